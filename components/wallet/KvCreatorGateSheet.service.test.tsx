// The gate as callers reach it, through `dialogs` and the host, against the stand-in.
import { fireEvent } from 'expo-router/testing-library';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { creatorHarness, screen, until } from '../../test/creatorHarness';
import { withLocalService } from '../../test/service';
import { useAuth } from '../../state/auth/AuthProvider';
import { dialogs } from '../kv/dialogs';

const service = withLocalService();
/**
 * A function rather than a stored value, so each use reads the state of whatever service is
 * current at that moment.
 */
const state = () => service.current.app.state;
/**
 * Shared by Caller and the tests: one entry is added for each run of the continuation, holding the
 * isCreator value seen then.
 */
const seen: (boolean | undefined)[] = [];

function Caller() {
  const { user } = useAuth();
  const isCreator = user?.isCreator;
  // Follows the last committed isCreator. The press handler's own closure would still hold the
  // value from before the activation, so reading that could not show whether the user had been
  // reloaded.
  const ref = useRef(isCreator);
  useEffect(() => {
    ref.current = isCreator;
  });
  return (
    <Text
      accessibilityRole="button"
      onPress={() =>
        dialogs.creatorGate({
          message: 'Only creators can publish albums.',
          // Reads the ref when the continuation runs, not when the gate is opened.
          onSuccess: () => seen.push(ref.current),
        })
      }
    >
      {isCreator ? 'Creator' : 'Member'}
    </Text>
  );
}

const h = creatorHarness(service, 'gate', Caller, 'ada@kavlora.test');

beforeEach(() => {
  // Emptied in place because Caller pushes into this same array.
  seen.length = 0;
  // Puts the member back to a plain user before each test, since a successful activation in one
  // test would otherwise leave nothing to gate in the next.
  const ada = state().users.get('u_demo')!;
  ada.isCreator = false;
  ada.role = 'user';
});

it('two quick presses send one request; the continuation runs once, with the reloaded user', async () => {
  h.open('/gate');
  await until(() => expect(screen.getByText('Member')).toBeTruthy());
  fireEvent.press(screen.getByText('Member'));
  await until(() => expect(screen.getByText('Only creators can publish albums.')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Become a Creator' }));
  // Pressed again without waiting in between, while the first request is still open.
  fireEvent.press(screen.getByRole('button', { name: 'Become a Creator' }));
  await until(() => expect(screen.getByText('You are now a creator!')).toBeTruthy());
  expect(h.requests('/creator/become', 'POST')).toHaveLength(1);
  expect(screen.getByText('Creator')).toBeTruthy();
  // One entry proves a single run, and its value proves that the new user was committed before the
  // continuation.
  expect(seen).toEqual([true]);
  expect(screen.queryByText('Creator access required')).toBeNull();
});

it("a refused request shows the service's text and the sheet stays usable", async () => {
  service.current.app.faults.failRules.push({
    method: 'POST',
    path: '/creator/become',
    status: 403,
    body: JSON.stringify({ ok: false, error: 'Creator sign-ups are paused.' }),
    times: 1,
  });
  h.open('/gate');
  await until(() => expect(screen.getByText('Member')).toBeTruthy());
  fireEvent.press(screen.getByText('Member'));
  await until(() => expect(screen.getByRole('button', { name: 'Become a Creator' })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Become a Creator' }));
  await until(() => expect(screen.getByText('Creator sign-ups are paused.')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Become a Creator' })).toBeEnabled();
  // A refusal must not let the blocked action go on.
  expect(seen).toEqual([]);
});
