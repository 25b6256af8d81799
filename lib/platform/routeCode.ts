// The phone build holds every screen's code in its one bundle: nothing to load before opening.
import type { Href } from 'expo-router';

/** Starts loading the code of the screen `href` opens; null when it is in already. */
export function loadRouteCode(_href: Href): Promise<void> | null {
  return null;
}

/** Something a screen waits for to draw: nothing on the phone. */
export function addScreenNeed(_need: (route: string) => PromiseLike<unknown> | null) {}
