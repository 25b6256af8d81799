// What the Explore tab does for one creator: the reason a subscribe failed, and the creator
// menu's actions (view, subscribe, copy, share, hide, block).
import { useMemo } from 'react';

import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import { ApiError } from '../../services/api';
import type { ExploreCreator } from '../../services/explore';
import { hideCreator } from '../../services/posts';
import { createShareLink } from '../../services/sharing';
import { blockUser } from '../../services/users';
import type { SheetAction } from '../kv/KvActionSheet';
import type { FeedbackVariant } from '../kv/KvFeedbackModal';
import { usernameOf } from './exploreFeed';

/**
 * Builds what the Explore tab says and does about one creator: the text for a failed subscribe and
 * the entries of the creator menu. The hook turns the creator whose menu is open into a list of
 * entries that act through the callbacks passed in, and keeps no state of its own. Copy, hide and
 * block report through setFeedback; hide and block also mark the creator hidden locally, but not
 * until the service has agreed.
 */
export type Feedback = { variant: FeedbackVariant; title: string; message: string };

/**
 * A balance failure is told by the error's code and gets its own advice. Another Error shows its
 * own message; a thrown value that is no Error, or an Error with an empty message, gets the
 * general text.
 */
export function subscribeFailure(e: unknown): string {
  if (e instanceof ApiError && e.code === 'INSUFFICIENT_BALANCE') {
    return 'Insufficient wallet balance. Top up to subscribe.';
  }
  const message = e instanceof Error ? e.message : '';
  return message || 'Could not subscribe. Please try again.';
}

type CreatorMenuDeps = {
  menuCreator: ExploreCreator | null;
  isCreatorSubscribed: (id: string) => boolean;
  openExploreCreator: (c: ExploreCreator) => void;
  markCreatorHidden: (creatorId: string) => void;
  setFeedback: (feedback: Feedback) => void;
};

export function useCreatorMenuActions({
  menuCreator,
  isCreatorSubscribed,
  openExploreCreator,
  markCreatorHidden,
  setFeedback,
}: CreatorMenuDeps): SheetAction[] {
  return useMemo<SheetAction[]>(() => {
    const c = menuCreator;
    if (!c) return [];
    const subscribed = isCreatorSubscribed(c.id);
    // Hide and block go by username; a creator without one is named by id.
    const target = usernameOf(c.handle) || c.id;
    const pitch = `Check out ${c.name} ${c.handle} on Kavlora!`;
    // Shares with a link if one can be made. When creating or sharing it throws, the same pitch
    // goes out without a url, and a failure of that second try is swallowed, so the caller can
    // ignore the promise.
    const share = async () => {
      try {
        const { url } = await createShareLink('creator', c.id);
        await shareContent({ title: c.name, message: `${pitch}\n${url}`, url });
      } catch {
        await shareContent({ title: c.name, message: pitch }).catch(() => {});
      }
    };
    // The screen is drawn afresh per member, so an answer after a sign-out lands nowhere.
    const settle = setFeedback;
    // Entries that do not apply are null here and filtered out at the end. A subscribed creator is
    // left with view, copy, share and block, in that order.
    const list: (SheetAction | null)[] = [
      { label: 'View Profile', onPress: () => openExploreCreator(c) },
      subscribed ? null : { label: 'Subscribe', onPress: () => openExploreCreator(c) },
      {
        label: 'Copy Username',
        onPress: () =>
          void copyText(c.handle).then(
            () =>
              settle({
                variant: 'success',
                title: 'Copied',
                message: `${c.handle} copied to clipboard.`,
              }),
            () => {}
          ),
      },
      { label: 'Share Profile', onPress: () => void share() },
      subscribed
        ? null
        : {
            label: 'Hide Creator',
            // The service is told the target, but the local mark uses c.id, because the feed
            // filter compares hidden creators with each preview's creatorId. Marking a username
            // would leave the posts in the list.
            onPress: () =>
              void hideCreator(target).then(
                () => {
                  markCreatorHidden(c.id);
                  settle({
                    variant: 'success',
                    title: 'Creator hidden',
                    message: `${c.name}'s content will no longer appear in your feeds.`,
                  });
                },
                () =>
                  settle({
                    variant: 'error',
                    title: 'Could not hide creator',
                    message: 'Please try again.',
                  })
              ),
          },
      {
        label: 'Block',
        destructive: true,
        onPress: () =>
          void blockUser(target).then(
            () => {
              markCreatorHidden(c.id);
              settle({
                variant: 'success',
                title: 'Blocked',
                message: `${c.name} has been blocked.`,
              });
            },
            () =>
              settle({ variant: 'error', title: 'Could not block', message: 'Please try again.' })
          ),
      },
    ];
    return list.filter((a): a is SheetAction => a !== null);
  }, [menuCreator, isCreatorSubscribed, openExploreCreator, markCreatorHidden, setFeedback]);
}
