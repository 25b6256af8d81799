// Comment screens under test: the app's providers, the dialogs and toast hosts, and a signed-in member of the local stand-in service.
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactElement } from 'react';

import { usePostActions } from '../state/posts/PostActionsProvider';
import { clearSessionStorage } from '../lib/session';
import { AppTree } from './renderApp';
import { storeSignIn } from './signIn';
import { KvGlobalDialogsHost } from '../components/shell/KvGlobalDialogsHost';
import { KvToastHost } from '../components/kv/KvToastHost';

export const DEMO_EMAIL = 'ada@kavlora.test';

/** Stores a session of the given member, as a sign-in would. */
export async function signIn(email: string, password: string) {
  await storeSignIn(password, email);
}

export const signOut = () => clearSessionStorage();

/** Shows the post's comment count as the post actions state holds it. */
export function CountProbe({ postId }: { postId: string }) {
  const count = usePostActions().commentCounts[postId];
  return <Text testID="count-probe">{count === undefined ? 'none' : String(count)}</Text>;
}

/** `ui` in the app's providers, beside the dialogs and toast hosts. */
export function renderWithHosts(ui: ReactElement) {
  return render(
    <AppTree>
      {ui}
      <KvGlobalDialogsHost />
      <KvToastHost />
    </AppTree>
  );
}
