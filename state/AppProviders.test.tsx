// The app's provider tree on the phone (and so in tests): its children draw at once, inside the
// query cache, the session and the state the member's screens share.
import { useQueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppProviders } from './AppProviders';
import { useAuth } from './auth/AuthProvider';
import { usePostActions, type PostActionsState } from './posts/PostActionsProvider';
import { queryClient } from './queryClient';
import { useWallet } from './wallet/WalletProvider';

const held = {} as { actions: PostActionsState };

function Screen() {
  const client = useQueryClient();
  const { isLoading } = useAuth();
  const { loaded } = useWallet();
  const actions = usePostActions();
  useEffect(() => {
    held.actions = actions;
  });
  const liked = actions.likeOverrides.p_1?.likedByMe ? 'liked' : 'not liked';
  return (
    <Text>
      {[
        client === queryClient ? 'app cache' : 'other cache',
        isLoading ? 'session loading' : 'session known',
        loaded ? 'wallet known' : 'wallet loading',
        liked,
      ].join(' | ')}
    </Text>
  );
}

it('draws its children at once inside the query cache, the session, the wallet and the post actions', async () => {
  render(
    <AppProviders>
      <Screen />
    </AppProviders>
  );
  // The first draw already stands in every provider.
  expect(screen.getByText(/^app cache \| session loading/)).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByText('app cache | session known | wallet known | not liked')).toBeTruthy()
  );
  act(() => held.actions.markLiked('p_1', true, 1));
  expect(screen.getByText('app cache | session known | wallet known | liked')).toBeTruthy();
});
