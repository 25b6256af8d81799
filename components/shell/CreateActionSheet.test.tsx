/*
 * Runs the Create sheet in a real router with the auth provider, the dialogs host and a local
 * service. Each test signs a member in, opens the home route with the sheet already showing, and
 * then chooses an option or closes the sheet. The destination routes are markers that print their
 * path and parameters, so a text starting with "At" means that navigation took place. The clock is
 * moved by hand to test the delay between closing and opening.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { AuthProvider } from '../../state/auth/AuthProvider';
import { realtime } from '../../services/realtime';
import { PathMarker } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { advance, flushPromises, until } from '../../test/clock';
import { signIn, signOut } from '../../test/commentsSetup';
import { CREATE_OPTION_DELAY_MS, CreateActionSheet } from './CreateActionSheet';
import { KvGlobalDialogsHost } from './KvGlobalDialogsHost';

const service = withLocalService();

afterEach(async () => {
  realtime.stop();
  await signOut();
});

/**
 * The dialogs host sits beside the stack because the creator gate is drawn there, not by the
 * sheet.
 */
function Layout() {
  return (
    <AuthProvider>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <KvGlobalDialogsHost />
    </AuthProvider>
  );
}

/**
 * Owns the open state, as the sheet only asks to be closed. The text makes that state visible to
 * the tests.
 */
function Home() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open Create</Text>
      </Pressable>
      <CreateActionSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

async function openAs(email: string) {
  await signIn(email, service.current.app.state.demoPassword);
  // Taken after sign-in, so that only requests made by the rendered app count in the wait below.
  const from = service.current.app.requestLog.length;
  renderRouter(
    {
      _layout: Layout,
      index: Home,
      'create-post': PathMarker,
      'create-album': PathMarker,
    },
    { initialUrl: '/' }
  );
  expect(await screen.findByText('What would you like to share?')).toBeTruthy();
  // The signed-in member is loaded before a choice is made.
  await until(() =>
    expect(service.current.app.requestLog.slice(from).map((r) => r.path)).toContain('/api/users/me')
  );
  // The log proves only that the request was made; this lets its answer settle, since isCreator
  // decides between the gate and the route.
  await act(flushPromises);
}

const choose = (option: string) =>
  fireEvent.press(within(screen.getByTestId('create-sheet')).getByRole('button', { name: option }));

describe('CreateActionSheet', () => {
  it.each([
    ['Post', 'ada@kavlora.test', '/create-post {"type":"post"}'],
    ['Album', 'amara@kavlora.test', '/create-album {}'],
    ['Shorts', 'amara@kavlora.test', '/create-post {"type":"shorts"}'],
  ])(
    '"%s" for %s closes the sheet at once and opens %s 150 ms later',
    async (option, email, at) => {
      await openAs(email);
      choose(option);
      expect(screen.getByText('sheet closed')).toBeTruthy();
      // At 149 ms nothing may have opened; the next millisecond completes the 150.
      await advance(CREATE_OPTION_DELAY_MS - 1);
      expect(screen.queryByText(/^At /)).toBeNull();
      await advance(1);
      expect(await screen.findByText(`At ${at}`)).toBeTruthy();
      expect(screen.queryByText('Creator access required')).toBeNull();
    }
  );

  it('a member who is not a creator meets the gate with the option’s message', async () => {
    await openAs('ada@kavlora.test');
    choose('Video');
    expect(await screen.findByText('Long-form videos are a creator feature.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    // Twice the option delay, so a navigation still waiting on the timer would have shown by now.
    await advance(300);
    expect(screen.queryByText(/^At /)).toBeNull();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('create-sheet-backdrop'))],
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'the back button',
      () => act(() => screen.UNSAFE_getAllByType(Modal)[0]!.props.onRequestClose()),
    ],
  ])('%s closes it and opens nothing', async (_, close) => {
    await openAs('ada@kavlora.test');
    close();
    expect(await screen.findByText('sheet closed')).toBeTruthy();
    await advance(300);
    expect(screen.queryByText(/^At /)).toBeNull();
  });
});
