// What the creator gate's button runs: become a creator, then reload the signed-in user so that
// `isCreator` follows. Outside the auth provider there is nothing to run.
import { useMemo } from 'react';

import { becomeCreator } from '../../services/creator';
import { useOptionalAuth } from './AuthProvider';

export function useBecomeCreator(): (() => Promise<void>) | undefined {
  const refreshUser = useOptionalAuth()?.refreshUser;
  return useMemo(
    () =>
      refreshUser
        ? async () => {
            await becomeCreator();
            await refreshUser();
          }
        : undefined,
    [refreshUser]
  );
}
