/*
 * Checks that a guard taken at a request's start turns false once the session or the screen it was
 * taken for is gone, both as the plain function and as the hook.
 */
import { renderHook } from '@testing-library/react-native';

import { answerGuard, useAnswerGuard } from './answerGuard';
import { clearSessionStorage, saveSessionTokens } from './session';

describe('answerGuard', () => {
  it('holds while the same member is signed in and fails once the session changes', async () => {
    await saveSessionTokens('a', 'r', { id: 'u1' });
    const live = answerGuard();
    expect(live()).toBe(true);
    await clearSessionStorage();
    expect(live()).toBe(false);
    // Same tokens and same id, yet the old guard stays false: it compares session epochs, not
    // member ids.
    await saveSessionTokens('a', 'r', { id: 'u1' });
    expect(live()).toBe(false);
  });

  it('fails when the screen is gone, and when the member changed while it was shown', async () => {
    await saveSessionTokens('a', 'r', { id: 'u1' });
    const { result, unmount } = renderHook(() => useAnswerGuard());
    const whileShown = result.current();
    expect(whileShown()).toBe(true);
    await saveSessionTokens('b', 'r', { id: 'u2' });
    expect(whileShown()).toBe(false);
    const next = result.current();
    expect(next()).toBe(true);
    unmount();
    expect(next()).toBe(false);
  });
});
