/*
 * Walks one query client through an unknown owner, a sign-in, a redraw with the same member and a
 * sign-out, checking the cached album after the last two.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { QueryCacheReset } from './QueryCacheOwner';

describe('QueryCacheReset', () => {
  it('drops the cached server data when the member changes, not on the first sign-in', () => {
    const client = new QueryClient();
    const draw = (owner: string | null | undefined) => (
      <QueryClientProvider client={client}>
        <QueryCacheReset owner={owner} />
      </QueryClientProvider>
    );
    const view = render(draw(undefined));
    act(() => view.rerender(draw('u_a')));
    client.setQueryData(['album', 'x'], { isUnlockedByMe: true });
    act(() => view.rerender(draw('u_a')));
    expect(client.getQueryData(['album', 'x'])).toEqual({ isUnlockedByMe: true });
    // Null means known to be signed out, unlike undefined, so going from 'u_a' to null counts as a
    // change.
    act(() => view.rerender(draw(null)));
    expect(client.getQueryData(['album', 'x'])).toBeUndefined();
  });
});
