// The share sheet against the local service: one link per opening, copied or shared.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { advance } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { KvShareSheet } from './KvShareSheet';

/**
 * The sheet's requests go to this service, so the tests cover the real request path and not a
 * stubbed `createShareLink`.
 */
const service = withLocalService();

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables when
 * their names start with `mock`, so this prefix has to stay. The array is read inside the
 * functions, when they are called, by which time it exists.
 */
const mockClipboard: string[] = [];
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    mockClipboard.push(text);
    return true;
  },
  getStringAsync: async () => mockClipboard.at(-1) ?? '',
}));

/**
 * Counts the link requests the service has received since the log was last emptied.
 */
const creates = () =>
  service.current.app.requestLog.filter((r) => r.path === '/api/share/create').length;

function Sheet({ visible, id = 'post_1' }: { visible: boolean; id?: string }) {
  return (
    <KvShareSheet
      visible={visible}
      contentType="post"
      contentId={id}
      title="Sunset"
      onClose={() => {}}
    />
  );
}

// Presses an action and waits until the sheet is no longer busy with the service.
async function press(name: string) {
  // The async `act` lets the state updates and promises started by the press settle before the
  // wait begins.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await waitFor(() =>
    expect(screen.getByRole('button', { name }).props.accessibilityState?.disabled).toBe(false)
  );
  await advance(20);
}

// Both arrays are emptied in place, because the clipboard mock and the service go on using the
// same array objects.
beforeEach(() => {
  mockClipboard.length = 0;
  service.current.app.requestLog.length = 0;
});
afterEach(() => jest.restoreAllMocks());

it('copy then share sends one request; reopening asks again on the next press', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  const view = render(<Sheet visible />);
  expect(screen.getByText('Share from Kavlora')).toBeTruthy();
  expect(creates()).toBe(0); // nothing is fetched on opening

  await press('Copy link');
  expect(screen.getByText('Link copied')).toBeTruthy();
  const link = `${service.current.origin}/s/post_1`;
  expect(mockClipboard).toEqual([link]);
  await press('Share to other apps');
  expect(share).toHaveBeenCalledWith(
    { message: `Sunset\n${link}`, title: 'Sunset', url: link },
    { dialogTitle: 'Sunset' }
  );
  // The share action reused the link that the copy had fetched.
  expect(creates()).toBe(1);

  // Hiding and showing the sheet changes the key of its actions from "open:post_1" to "closed" and
  // back, so the held link and the message are gone and the next press makes the second request.
  view.rerender(<Sheet visible={false} />);
  view.rerender(<Sheet visible />);
  expect(screen.queryByText('Link copied')).toBeNull();
  await press('Copy link');
  expect(creates()).toBe(2);
});

it.each([
  { answer: '{"token":"tok 1"}', copied: ['/s/tok%201'], line: 'Link copied' },
  {
    answer: '{"ok":true,"data":{}}',
    copied: [],
    line: 'Sharing is unavailable right now. Please try again.',
  },
])('the answer $answer', async ({ answer, copied, line }) => {
  // Both cases answer with status 200, so the body alone decides. The token "tok 1" ends up in the
  // link with its space encoded as "%20"; a body without a token gives no link, so nothing is
  // copied and the refusal is shown.
  service.current.app.faults.failRules.push({ path: '/share/create', status: 200, body: answer });
  render(<Sheet visible />);
  await press('Copy link');
  expect(mockClipboard).toEqual(copied.map((p) => service.current.origin + p));
  expect(screen.getByText(line)).toBeTruthy();
});
