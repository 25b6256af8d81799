// The phone's screen reader keeps its own place in a sheet: nothing to do here (see the .web form).
import type { RefObject } from 'react';

export function useFocusKeptIn(_inside: RefObject<unknown>, _open: boolean) {}
