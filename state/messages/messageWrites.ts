// A new message and a reply as mutations. A sent message stands at once on top of the member's
// held outbox; a reply is added to the open thread by the thread's own session.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { answerGuard } from '../../lib/answerGuard';
import {
  replyToPrivateMessage,
  sendPrivateMessage,
  type ReplyToPrivateMessageInput,
  type SendPrivateMessageInput,
} from '../../services/privateMessages';
import { useMessagingMember } from '../queries/messages';
import { addToOutbox } from './boxPatches';

export function useSendPrivateMessage() {
  const client = useQueryClient();
  const member = useMessagingMember();
  return useMutation({
    mutationFn: (input: SendPrivateMessageInput) => sendPrivateMessage(input),
    onMutate: () => answerGuard(),
    onSuccess: (answer, _input, sameMember) => {
      if (answer?.message && sameMember?.()) addToOutbox(client, member, answer.message);
    },
  });
}

export function useReplyToPrivateMessage() {
  return useMutation({
    mutationFn: (input: ReplyToPrivateMessageInput) => replyToPrivateMessage(input),
  });
}
