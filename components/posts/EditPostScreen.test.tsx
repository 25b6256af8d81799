/*
 * Drives the post editor through a real router tree against a local service, and checks what the
 * user sees, what the service stored and what the post actions state recorded. Before a test the
 * shared post is put back to its first values, the author signs in and the request log is emptied,
 * so the log holds what the test itself caused. Refusals and delays are set through the service's
 * faults, then the form is pressed and typed into as a user would.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { usePostActions } from '../../state/posts/PostActionsProvider';
import { realtime } from '../../services/realtime';
import { AppTree } from '../../test/renderApp';
import { withLocalService } from '../../test/service';
import { advance, until } from '../../test/clock';
import { signIn, signOut } from '../../test/commentsSetup';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import { KvToastHost } from '../kv/KvToastHost';
import { EditPostScreen } from './EditPostScreen';

const service = withLocalService();
/**
 * A function rather than a constant, so service.current is read at the moment of use and not while
 * the module loads.
 */
const state = () => service.current.app.state;
// p_001 is an image post of the seeded creator Amara, with a comment room.
const POST = 'p_001';

/** What the post actions state recorded for the post, drawn above every screen. */
function EditedProbe() {
  // Drawn as JSON so a test can parse it back and compare the exact set of recorded keys, or look
  // for 'none' when nothing was recorded.
  const edited = usePostActions().editedPosts[POST];
  return <Text testID="edited">{edited ? JSON.stringify(edited) : 'none'}</Text>;
}

/**
 * The probe and the two hosts sit beside the Stack, not inside a route, so they stay mounted when
 * the editor closes and a test can still read the toast and the record.
 */
function Layout() {
  return (
    <AppTree>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <EditedProbe />
      <KvGlobalDialogsHost />
      <KvToastHost />
    </AppTree>
  );
}

/**
 * The place a finished save is expected to lead to: the editor is the first route opened here, and
 * the test finds this text after goBack.
 */
function Marker() {
  return <Text>Feed {JSON.stringify(useLocalSearchParams())}</Text>;
}

function openEditor(id = POST) {
  return renderRouter(
    { _layout: Layout, '(tabs)/index': Marker, 'edit-post/[id]': EditPostScreen },
    { initialUrl: `/edit-post/${id}` }
  );
}

const edited = () => screen.getByTestId('edited');
const captionField = () => screen.getByLabelText('Caption');
/**
 * Presses the lower button. The header button is named 'Save', and a string name is matched whole,
 * so the two do not mix.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

/**
 * Copied field by field, because the tests and the service change the post object in place;
 * keeping the object itself would keep the changes too.
 */
let original: { caption: string; visibility: string; commentsEnabled: boolean; room: string };

beforeAll(() => {
  const p = state().posts.byId.get(POST)!;
  original = {
    caption: p.caption,
    visibility: p.visibility,
    commentsEnabled: p.commentsEnabled,
    room: p.commentRoomId,
  };
});

// The order matters: signing in also talks to the service, so the log is emptied last.
beforeEach(async () => {
  const p = state().posts.byId.get(POST)!;
  Object.assign(p, {
    caption: original.caption,
    visibility: original.visibility,
    commentsEnabled: original.commentsEnabled,
    commentRoomId: original.room,
  });
  await signIn('amara@kavlora.test', state().demoPassword);
  service.current.app.requestLog.length = 0;
});

afterEach(async () => {
  realtime.stop();
  await signOut();
});

describe('EditPostScreen', () => {
  it('opens with the post’s caption, visibility and comments setting', async () => {
    openEditor();
    expect(await screen.findByDisplayValue(original.caption)).toBeTruthy();
    expect(screen.getByText(`${original.caption.length}/2200`)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Public' })).toBeChecked();
    expect(screen.getByText('POST')).toBeTruthy();
    expect(screen.getByText('Viewers can comment on this post')).toBeTruthy();
  });

  // The undefined row covers a post with no visibility at all. The cast is needed because the
  // post's type does not admit these values.
  it.each([['weird'], [undefined]])('a post whose visibility is %j opens as Public', async (v) => {
    (state().posts.byId.get(POST) as unknown as { visibility: unknown }).visibility = v;
    openEditor();
    await screen.findByLabelText('Caption');
    expect(screen.getByRole('radio', { name: 'Public' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Subscribers' })).not.toBeChecked();
  });

  it('keeps the first 2200 characters of a longer caption', async () => {
    openEditor();
    await screen.findByLabelText('Caption');
    // fireEvent hands all 2300 characters to the handler without applying maxLength, so this
    // exercises the cut made in the screen's own code.
    fireEvent.changeText(captionField(), 'x'.repeat(2300));
    expect(captionField().props.value).toHaveLength(2200);
    expect(screen.getByText('2200/2200')).toBeTruthy();
  });

  it('saves a caption of spaces as empty, with the chosen visibility and comments setting', async () => {
    openEditor();
    await screen.findByLabelText('Caption');
    fireEvent.changeText(captionField(), '    ');
    fireEvent.press(screen.getByRole('radio', { name: 'Draft' }));
    expect(screen.getByRole('radio', { name: 'Draft' })).toBeChecked();
    // The post starts with comments on, so one press turns them off and the text under the switch
    // changes with it.
    fireEvent.press(screen.getByLabelText('Toggle comments'));
    expect(screen.getByText(/Comments are hidden; the Comment Room stays associated/)).toBeTruthy();
    save();
    expect(await screen.findByText('Post updated')).toBeTruthy();
    const p = state().posts.byId.get(POST)!;
    expect([p.caption, p.visibility, p.commentsEnabled]).toEqual(['', 'draft', false]);
    expect(JSON.parse(edited().props.children)).toEqual({
      caption: '',
      visibility: 'draft',
      commentsEnabled: false,
    });
    expect(await screen.findByText(/^Feed/)).toBeTruthy();
  });

  it('a caption the service refuses is neither saved nor recorded, and the form stays', async () => {
    // PATCH carries the caption and visibility, PUT the comments setting, so a rule can refuse one
    // half of a save and let the other through.
    service.current.app.faults.failRules.push({
      method: 'PATCH',
      path: `/posts/${POST}`,
      status: 400,
      body: JSON.stringify({ ok: false, error: 'The caption is not valid.' }),
    });
    openEditor();
    await screen.findByLabelText('Caption');
    fireEvent.changeText(captionField(), 'New words');
    save();
    expect(await screen.findByText('The caption is not valid.')).toBeTruthy();
    expect(edited()).toHaveTextContent('none');
    expect(captionField().props.value).toBe('New words');
    expect(state().posts.byId.get(POST)!.caption).toBe(original.caption);
    // No comments call follows a refused edit.
    expect(service.current.app.requestLog.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('a refused comments setting is not recorded; the accepted caption is', async () => {
    service.current.app.faults.failRules.push({
      method: 'PUT',
      path: `/posts/${POST}`,
      status: 500,
    });
    openEditor();
    await screen.findByLabelText('Caption');
    fireEvent.changeText(captionField(), '  Fresh caption  ');
    fireEvent.press(screen.getByLabelText('Toggle comments'));
    save();
    // Waits on the probe because this path shows no success toast. The PATCH has passed by then
    // and the PUT has failed, so the record has no commentsEnabled key.
    await until(() => expect(edited()).not.toHaveTextContent('none'));
    expect(JSON.parse(edited().props.children)).toEqual({
      caption: 'Fresh caption',
      visibility: 'public',
    });
    expect(screen.queryByText('Post updated')).toBeNull();
    // Still on the editor, the form as typed.
    expect(captionField().props.value).toBe('  Fresh caption  ');
    expect(state().posts.byId.get(POST)!.commentsEnabled).toBe(original.commentsEnabled);
  });

  it('a post without a comment room sends no comments call and records no setting', async () => {
    state().posts.byId.get(POST)!.commentRoomId = '';
    openEditor();
    await screen.findByLabelText('Caption');
    expect(screen.getByLabelText('Toggle comments')).toBeDisabled();
    save();
    expect(await screen.findByText('Post updated')).toBeTruthy();
    expect(JSON.parse(edited().props.children)).toEqual({
      caption: original.caption,
      visibility: 'public',
    });
    expect(
      service.current.app.requestLog.some((r) => r.method === 'PUT' && r.path.includes(POST))
    ).toBe(false);
  });

  it('disables both save buttons while a save runs', async () => {
    openEditor();
    await screen.findByLabelText('Caption');
    // Set after the form has loaded, so the delay holds back the save alone and leaves time to see
    // both buttons disabled.
    service.current.app.faults.delayMs = 200;
    save();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
    expect(await screen.findByText('Post updated')).toBeTruthy();
  });

  it('a post that cannot be loaded says so, and saving then does nothing', async () => {
    openEditor('p_missing');
    expect(await screen.findByText('Could not load post')).toBeTruthy();
    save();
    // Gives a wrongly sent request time to reach the log before its absence is checked.
    await advance(100);
    expect(service.current.app.requestLog.some((r) => r.method === 'PATCH')).toBe(false);
    expect(edited()).toHaveTextContent('none');
  });
});
