// The thread's header and composer bar as a member sees and presses them.
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PrivateMessage } from '../../services/privateMessages';
import { ChatComposer, REPLY_MAX_LENGTH, type ChatComposerProps } from './ChatComposer';
import { ChatHeader } from './ChatHeader';

/**
 * Builds a message from the few fields these tests need, and the cast lets the rest of
 * PrivateMessage stay out. The overrides are spread last, so a case can replace a default. The
 * default sender u_x differs from the u_me that bar passes as ownId, so a case counts as the other
 * side's message unless it sets sender_id itself.
 */
const msg = (over: Partial<PrivateMessage>): PrivateMessage =>
  ({
    id: 'm1',
    sender_id: 'u_x',
    recipient_id: 'u_me',
    status: 'sent',
    created_at: '',
    ...over,
  }) as PrivateMessage;

describe('ChatHeader', () => {
  // Null, undefined and blank text must all end in the default words. The initials come from the
  // title that is drawn and not from the raw name, so a missing name gives CO from Conversation,
  // while amara gives AM.
  it.each([
    [null, undefined, 'Conversation', 'CO', 'Private correspondence'],
    ['   ', '  ', 'Conversation', 'CO', 'Private correspondence'],
    ['amara', 'Waiting for your approval', 'amara', 'AM', 'Waiting for your approval'],
  ])('name %p and subtitle %p', (name, subtitle, title, initials, line) => {
    const onBack = jest.fn();
    const onMenu = jest.fn();
    render(
      <ChatHeader
        name={name}
        avatarUri={null}
        subtitle={subtitle}
        onBack={onBack}
        onMenu={onMenu}
      />
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    fireEvent.press(screen.getByLabelText('Conversation actions'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onMenu).toHaveBeenCalledTimes(1);
  });
});

describe('ChatComposer', () => {
  // Returns the props it rendered with, so a test can check the jest.fn callbacks in them. The
  // overrides come last and replace the defaults, which describe an empty composer that cannot
  // send.
  const bar = (over: Partial<ChatComposerProps> = {}) => {
    const props: ChatComposerProps = {
      body: '',
      onChangeBody: jest.fn(),
      amRecipient: true,
      ownId: 'u_me',
      replyTo: null,
      onCancelReply: jest.fn(),
      canSend: false,
      sending: false,
      onSend: jest.fn(),
      onAttach: jest.fn(),
      bottomInset: 0,
      ...over,
    };
    render(<ChatComposer {...props} />);
    return props;
  };

  // The rows fix the order in which the banner picks a name: our own id first, then sender_name,
  // then sender_username, then the word message. The named row carries both names to show that
  // sender_name wins.
  it.each<[string, Partial<PrivateMessage>, string, string]>([
    ['our own message', { sender_id: 'u_me', body: 'mine' }, 'Replying to yourself', 'mine'],
    ['a named sender', { sender_name: 'Amara', sender_username: 'amara' }, 'Replying to Amara', ''],
    ['a username only', { sender_username: 'amara', body: '' }, 'Replying to amara', ''],
    [
      'no name, attachments',
      { attachments: [{ id: 'a', media_type: 'image' }] },
      'Replying to message',
      'Attachment',
    ],
  ])('names %s in the reply banner', (_n, target, first, second) => {
    const props = bar({ replyTo: msg(target) });
    expect(screen.getByText(first)).toBeTruthy();
    // An empty second value means that the row makes no claim about the quoted line.
    if (second) expect(screen.getByText(second)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(props.onCancelReply).toHaveBeenCalledTimes(1);
  });

  it('keeps the field at 5000 characters and words its placeholder by side', () => {
    const props = bar({ amRecipient: false });
    // Types 5020 characters, and the parent must be handed exactly 5000. The expected length is
    // written out as a number, so a change to REPLY_MAX_LENGTH makes this test fail.
    fireEvent.changeText(
      screen.getByLabelText('Write a follow-up…'),
      'x'.repeat(REPLY_MAX_LENGTH + 20)
    );
    expect(props.onChangeBody).toHaveBeenCalledWith('x'.repeat(5000));
  });

  it('the send button stays disabled while a reply is in flight; attach stays open', () => {
    const props = bar({ body: 'hello', canSend: false, sending: true });
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(props.onSend).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Send message').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    fireEvent.press(screen.getByLabelText('Attach media'));
    expect(props.onAttach).toHaveBeenCalledTimes(1);
  });
});
