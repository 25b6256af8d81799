/*
 * Checks the tour flags against AsyncStorage through the public functions. Keys are spelled out in
 * full, so a changed prefix, which would lose track of tours already finished, fails here.
 * Failures come from spies on AsyncStorage or on keyValue, and each test starts with the spies
 * undone and the storage empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  completeOnboarding,
  getOnboardingStatus,
  ONBOARDING_FLAGS,
  shouldShowOnboarding,
} from './onboarding';
import * as keyValue from './platform/keyValue';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

// Only the exact text "true" counts as done; null stands for nothing stored.
it.each([
  [null, true],
  ['true', false],
  ['TRUE', true],
  ['True', true],
  ['1', true],
  [' true', true],
])('stored %j: the tour shows: %j', async (stored, shows) => {
  if (stored !== null) await AsyncStorage.setItem('@kv_onboarded_shorts_onboarded', stored);
  await expect(shouldShowOnboarding('shorts_onboarded')).resolves.toBe(shows);
});

it('completing a tour stores "true" under its key and hides it', async () => {
  await completeOnboarding('creator_onboarded');
  expect(await AsyncStorage.getItem('@kv_onboarded_creator_onboarded')).toBe('true');
  await expect(shouldShowOnboarding('creator_onboarded')).resolves.toBe(false);
  await expect(shouldShowOnboarding('shorts_onboarded')).resolves.toBe(true);
});

it('a failed read shows the tour; a failed write is ignored', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(shouldShowOnboarding('creator_onboarded')).resolves.toBe(true);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await expect(completeOnboarding('creator_onboarded')).resolves.toBeUndefined();
  // Both rejections were for one call each, so this read reaches storage and finds nothing
  // written.
  await expect(shouldShowOnboarding('creator_onboarded')).resolves.toBe(true);
});

it('reports every flag, a failed read as false', async () => {
  await AsyncStorage.setItem('@kv_onboarded_wallet_funded', 'true');
  await AsyncStorage.setItem('@kv_onboarded_post_creation_onboarded', 'true');
  // Stored as done, so the false expected below can only come from the failed read.
  await AsyncStorage.setItem('@kv_onboarded_creator_onboarded', 'true');
  // Taken before the spy is set: calling keyValue.getItem inside the mock would call the mock
  // again.
  const real = keyValue.getItem;
  jest
    .spyOn(keyValue, 'getItem')
    .mockImplementation((key: string) =>
      key === '@kv_onboarded_creator_onboarded' ? Promise.reject(new Error('disk')) : real(key)
    );
  const status = await getOnboardingStatus();
  // Checks the key order too, which toEqual on the object ignores.
  expect(Object.keys(status)).toEqual([...ONBOARDING_FLAGS]);
  expect(status).toEqual({
    wallet_funded: true,
    creator_onboarded: false,
    withdrawal_onboarded: false,
    subscription_onboarded: false,
    paid_content_onboarded: false,
    post_creation_onboarded: true,
    shorts_onboarded: false,
  });
});
