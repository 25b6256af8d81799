// Which screen each notification opens: a table of inputs and the routes they give.
import { resolveNotificationTarget, type NotificationTargetInput } from './notificationTargets';

const post = (id: string) => ({ pathname: '/post/[id]', params: { id } });

describe('resolveNotificationTarget', () => {
  it.each<[string, NotificationTargetInput, unknown]>([
    [
      'a payment naming a post opens the wallet',
      { type: 'payment', contentId: 'p1', contentType: 'post' },
      { pathname: '/wallet' },
    ],
    [
      'subscription_renewed opens the wallet',
      { type: 'subscription_renewed' },
      { pathname: '/wallet' },
    ],
    [
      'subscription_renewal_failed opens the wallet',
      { type: 'subscription_renewal_failed' },
      { pathname: '/wallet' },
    ],
    ['the type from the data', { data: { type: 'purchase' } }, { pathname: '/wallet' }],
    [
      'subscription opens the creator',
      { type: 'subscription', actorId: 'u1' },
      { pathname: '/creator/[id]', params: { id: 'u1' } },
    ],
    [
      'subscribe with only a creator_id',
      { type: 'subscribe', data: { creator_id: 'c9' } },
      { pathname: '/creator/[id]', params: { id: 'c9' } },
    ],
    ['subscribe with nothing', { type: 'subscribe' }, null],
    [
      'a private message by its data id',
      { type: 'private_message', contentId: 'x', data: { private_message_id: 'm1' } },
      { pathname: '/inbox/[id]', params: { id: 'm1' } },
    ],
    [
      'a private message by its content id',
      { type: 'private_message_reply', contentId: 'm2' },
      { pathname: '/inbox/[id]', params: { id: 'm2' } },
    ],
    [
      'a private message with no id never opens a post',
      { type: 'private_message', postId: 'p1' },
      null,
    ],
    [
      'a like on a Short opens the pager at its shortId',
      { type: 'like', contentType: 'short', contentId: 's1', shortId: 's2' },
      { pathname: '/shorts', params: { startId: 's2' } },
    ],
    [
      'a comment on an album entity',
      { type: 'comment', entityType: 'album', entityId: 'a1' },
      { pathname: '/album/[id]', params: { id: 'a1' } },
    ],
    [
      'a comment on a comment entity',
      { type: 'comment', entityType: 'comment', entityId: 'c1' },
      null,
    ],
    ['new_post with only a content id', { type: 'new_post', contentId: 'p3' }, post('p3')],
    [
      'the content type wins over the entity type',
      { type: 'new_post', contentType: 'post', entityType: 'video', contentId: 'p4' },
      post('p4'),
    ],
    [
      'an empty contentId is taken and is no id',
      { type: 'like', contentId: '', postId: 'p5' },
      null,
    ],
    [
      'a video with its videoId',
      { type: 'like', contentType: 'video', contentId: 'p6', videoId: 'v6' },
      { pathname: '/videos/[id]', params: { id: 'v6' } },
    ],
    [
      'an album kind from the data',
      { type: 'like', data: { content_type: 'album', content_id: 'a7' } },
      { pathname: '/album/[id]', params: { id: 'a7' } },
    ],
    [
      'an unknown kind opens the post',
      { type: 'mention', contentType: 'story', contentId: 'p8' },
      post('p8'),
    ],
    ['welcome carries nothing', { type: 'welcome' }, null],
    ['upload carries nothing', { type: 'upload', data: { uploadId: 'u1' } }, null],
    // Push data cannot steer: an id is only ever a parameter of the route its type names.
    [
      'an address as an id stays a parameter',
      { type: 'like', contentId: 'https://evil.test/x' },
      post('https://evil.test/x'),
    ],
    [
      'a path as an id stays a parameter',
      { type: 'subscribe', actorId: '../../wallet' },
      { pathname: '/creator/[id]', params: { id: '../../wallet' } },
    ],
    [
      'an object as an id is none',
      { type: 'like', data: { content_id: { pathname: '/settings' } } },
      null,
    ],
  ])('%s', (_, input, expected) => {
    expect(resolveNotificationTarget(input)).toEqual(expected);
  });
});
