// The video screens under test: the stand-in, fake players made afresh for every test, and the
// screen inside the app's providers (test/renderApp.tsx). Each test starts signed out. The test
// file itself mocks expo-video and the database (jest.mock is per file):
//   jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
import type { QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { networkMonitor } from '../lib/network';
import { clearSessionStorage } from '../lib/session';
import { realtime } from '../services/realtime';
import { flushPromises } from './clock';
import { resetFakeVideo } from './fakeVideo';
import { AppTree, testQueryClient } from './renderApp';
import { withLocalService } from './service';

export { advance, flushPromises, until } from './clock';
export { mountApp } from './renderApp';

/** A fresh set of fake players for every test. */
export function freshPlayers() {
  beforeEach(() => resetFakeVideo());
}

/** The stand-in of a video test file, with fresh players and a signed-out start for every test. */
export function videoService() {
  const service = withLocalService();
  freshPlayers();
  afterEach(async () => {
    // Answers the screen asked for last land inside act, before the session goes.
    await act(flushPromises);
    realtime.stop();
    // The app's monitor probes for the whole process; a feed's first answer starts it.
    networkMonitor.stop();
    await clearSessionStorage();
  });
  return service;
}

/** `ui` inside the app's providers, with the test's query cache. */
export function renderInApp(ui: ReactElement, client: QueryClient = testQueryClient()) {
  return Object.assign(render(<AppTree client={client}>{ui}</AppTree>), { client });
}
