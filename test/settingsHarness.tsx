// The settings screen under the router against the stand-in, with the toasts; the screens it
// leads to show a marker text.
import { act, fireEvent } from 'expo-router/testing-library';

import { KvToastHost } from '../components/kv/KvToastHost';
import { SettingsScreen } from '../components/settings/SettingsScreen';
import { flushPromises } from './clock';
import { marker, screen, screenHarness, until } from './screenHarness';
import type { LocalService } from './service';

export function settingsHarness(service: { readonly current: LocalService }) {
  const h = screenHarness({
    service,
    routes: { index: marker('Home'), settings: SettingsScreen, auth: marker('Sign-in screen') },
    hosts: () => <KvToastHost />,
  });
  return {
    ...h,
    /** Opens the screen and waits until its settings have loaded. */
    async openSettings() {
      await h.open('/settings');
      await until(() => expect(h.requests('/users/me/settings', 'GET')).toHaveLength(1));
      await act(flushPromises);
    },
  };
}

/** Presses the last button of that name: a sheet's own button, drawn over the screen's. */
export const press = (name: string) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/** Waits until the text is on screen (a toast, a sheet's line). */
export const shown = (text: string) => until(() => expect(screen.getByText(text)).toBeTruthy());
