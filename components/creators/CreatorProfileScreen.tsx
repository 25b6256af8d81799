// One creator's public profile as a member sees it: header, rating, subscription buttons, the
// lock panel or six tabs, the actions menu, the subscribe sheet and the first-visit tour.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { goBack, pushOnce, replaceOnce } from '../../lib/navigation';
import { completeOnboarding, shouldShowOnboarding } from '../../lib/onboarding';
import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import { initials } from '../../services/albums';
import { useCreatorReviews } from '../../state/queries/creators';
import type { Post } from '../../services/posts';
import { createShareLink } from '../../services/sharing';
import { blockUser, reportUser } from '../../services/users';
import { wasOpenedViaShareLink } from '../../state/links';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import { KvAmbientBackground } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { Sparkle } from '../kv/icons/Sparkle';
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { KvHeaderButton, KvHeaderPlaceholder, KvScreenHeader } from '../kv/KvScreenHeader';
import { KvOnboardingModal, type OnboardingStep } from '../kv/KvOnboardingModal';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shared/routeParam';
import { SubscribeSheet } from './SubscribeSheet';
import { useCreatorProfile } from './useCreatorProfile';
import { useSubscriptionFlows } from './useSubscriptionFlows';
import { CreatorHeader } from './CreatorHeader';
import { CreatorLockPanel } from './CreatorLockPanel';
import { styles } from './creatorProfileStyles';
import { CreatorTabs } from './CreatorTabs';

/**
 * The last button's label matches what follows it: completing the tour runs finishTour, which
 * opens the subscribe sheet.
 */
const TOUR: OnboardingStep[] = [
  {
    title: 'Subscribe to Creators',
    subtitle:
      'Unlock exclusive content, private messages, and more by subscribing to your favorite creators.',
    icon: 'star',
    buttonLabel: 'Next',
  },
  {
    title: 'All Access',
    subtitle:
      "One subscription unlocks all of a creator's subscriber-only content and direct messages.",
    icon: 'money',
    buttonLabel: 'Subscribe Now',
  },
];

/**
 * Ties the pieces together: useCreatorProfile holds the creator's data, useSubscriptionFlows acts
 * on that same object for subscribing and cancelling, and the child components get values and
 * callbacks. All hooks stand above the early return for a null view, because React needs them in
 * the same order on each render.
 */
export function CreatorProfileScreen() {
  // The parameter may arrive as a string or an array, and may hold a user id or a username, which
  // is why the redirect below compares it with the member's username.
  const routeId = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const data = useCreatorProfile(routeId);
  const { user, profile, header, loading, subscribed, currentTier, isOwnProfile, profileLocked } =
    data;
  const { balance, refreshWallet } = useWalletBalance();
  const reviewsQuery = useCreatorReviews(routeId);
  const [menuVisible, setMenuVisible] = useState(false);
  // Starts false and turns true only after both asynchronous checks, so the tour does not flash up
  // for those who should not see it.
  const [tourWanted, setTourWanted] = useState(false);

  // Built from header alone and null exactly when there is no header. The profile may be absent
  // while a header is there, so later reads use profile?. with a default.
  const view = useMemo(() => {
    if (!header) return null;
    // A name made only of spaces trims to an empty string and becomes 'Creator'; the initials are
    // taken from that final name, so the two agree.
    const name = header.name?.trim() || 'Creator';
    return {
      id: routeId,
      name,
      handle: header.username ? `@${header.username}` : '',
      initials: initials(name),
      bio: header.bio ?? '',
      category: header.category ?? '',
      subscriberCount: header.subscriberCount ?? 0,
      isVerified: !!header.isVerified,
      isOnline: !!header.isOnline,
      avatarUrl: header.avatarUrl,
    };
  }, [header, routeId]);

  // Called before view is known to exist, hence the spare name. It shares data with the screen, so
  // a change of plan made in the flows shows in the header and tabs.
  const flows = useSubscriptionFlows(data, view?.name ?? 'Creator', refreshWallet);

  // The member's own profile lives on the profile tab.
  useEffect(() => {
    const username = user?.username;
    // Without this check a member and a creator who both lack a username would compare as equal,
    // and the member would be sent to their own profile.
    if (!username) return;
    // The first test works as soon as the member is known, when the link itself carries the
    // username. The second covers links by user id and has to wait for the header.
    if (username === routeId || (header && header.username === username)) {
      replaceOnce('/(tabs)/profile');
    }
  }, [user?.username, routeId, header]);

  useEffect(() => {
    let alive = true;
    // A visit through a share link skips the tour without recording it as done, so a later
    // ordinary visit can still show it. If a check fails, there is simply no tour.
    wasOpenedViaShareLink()
      .then((viaLink) => (viaLink ? false : shouldShowOnboarding('subscription_onboarded')))
      .then((show) => {
        // The answer can come after the member has left; the flag, cleared on unmount, drops it
        // then.
        if (alive && show) setTourWanted(true);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const finishTour = useCallback(async () => {
    // The tour is recorded first. The modal closes and the sheet opens only once that has
    // succeeded.
    await completeOnboarding('subscription_onboarded');
    setTourWanted(false);
    flows.openSheet();
  }, [flows]);

  const openPost = useCallback(
    (post: Post) => {
      // A post may carry either spelling of the flag. The lock is tested before the type, so a
      // locked video or short leads to the subscribe sheet and not to its player.
      if (post.isLocked || post.is_locked) {
        flows.openSheet();
        return;
      }
      // Shorts open in a shared list that starts at this post, so the id goes as startId. Videos
      // have a route of their own, and any other type ends at the post route.
      if (post.contentType === 'short') {
        pushOnce({ pathname: '/shorts', params: { startId: post.id } });
      } else if (post.contentType === 'video') {
        pushOnce({ pathname: '/videos/[id]', params: { id: post.id } });
      } else {
        pushOnce({ pathname: '/post/[id]', params: { id: post.id } });
      }
    },
    [flows]
  );

  const openAlbum = useCallback(
    (id: string) => pushOnce({ pathname: '/album/[id]', params: { id } }),
    []
  );

  // Report and block go by username, by the user id when there is none.
  const target = (view?.handle.replace(/^@/, '') || profile?.userId || routeId).trim();

  const actions = useMemo(() => {
    if (!view) return [];
    return [
      {
        label: 'Copy Username',
        onPress: () => {
          // The handle is copied with its @ sign. The toast waits for the copy to succeed, and a
          // failure stays silent.
          copyText(view.handle)
            .then(() => toast.success(`${view.handle} copied to clipboard.`))
            .catch(() => {});
        },
      },
      {
        label: 'Share Profile',
        onPress: () => {
          const message = `Check out ${view.name} ${view.handle} on Kavlora!`;
          // The link is made first and added to the text on a new line. If that fails, the same
          // text is shared without a link, and a failure of this second attempt is ignored.
          createShareLink('creator', profile?.userId || routeId)
            .then(({ url }) =>
              shareContent({ title: view.name, message: `${message}\n${url}`, url })
            )
            .catch(() => shareContent({ title: view.name, message }).catch(() => {}));
        },
      },
      {
        label: 'Report',
        onPress: () =>
          dialogs.confirm({
            title: 'Report Creator',
            message: 'Are you sure you want to report this creator?',
            confirmLabel: 'Report',
            destructive: true,
            // The braces keep the promise from being returned, so the confirm dialog gets nothing
            // to wait for. Both outcomes are reported from here.
            onConfirm: () => {
              reportUser(target, 'inappropriate_content')
                .then(() => toast.success('Reported — thank you. We will review this profile.'))
                .catch(() =>
                  dialogs.alert({
                    variant: 'error',
                    title: 'Could not submit report',
                    message: 'Please try again.',
                  })
                );
            },
          }),
      },
      {
        label: 'Block',
        destructive: true,
        onPress: () =>
          dialogs.confirm({
            title: 'Block Creator',
            message: `Block ${view.name}? You won't see their content anymore.`,
            confirmLabel: 'Block',
            destructive: true,
            onConfirm: () => {
              // The screen is left only once the service has accepted the block. After a refusal
              // the member stays on the profile and can try again from the menu.
              blockUser(target)
                .then(() => {
                  toast.success(`${view.name} has been blocked.`);
                  goBack();
                })
                .catch(() =>
                  dialogs.alert({
                    variant: 'error',
                    title: 'Could not block this user',
                    message: 'Please try again.',
                  })
                );
            },
          }),
      },
    ];
  }, [view, profile?.userId, routeId, target]);

  // Used only when there is a view. The "not found" branch draws its own header without the menu
  // button, since the actions need a creator.
  const topBar = (
    <KvScreenHeader
      title="Creator profile"
      gradient
      right={
        <KvHeaderButton label="Creator actions" onPress={() => setMenuVisible(true)}>
          <Sparkle size={18} color={T.TEXT} weight="fill" />
        </KvHeaderButton>
      }
    />
  );

  // Only a missing header leads here. While one is held the profile stays on screen, even if
  // loading is true, and the spinner gives way to "Creator not found" once loading ends.
  if (!view) {
    return (
      <KvAmbientBackground style={{ paddingTop: insets.top }}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={T.PRIMARY} />
          </View>
        ) : (
          <>
            <KvScreenHeader title={null} right={<KvHeaderPlaceholder />} />
            <View style={styles.center}>
              <KvEmptyState
                title="Creator not found"
                message="This profile may have moved. Head back to Explore to keep discovering."
                actionLabel="Back to Explore"
                onAction={() => router.replace('/(tabs)/explore')}
              />
            </View>
          </>
        )}
      </KvAmbientBackground>
    );
  }

  const reviews = reviewsQuery.data?.reviews ?? [];
  const total = reviewsQuery.data?.total ?? 0;
  // null means no rating and is kept apart from 0, because CreatorTabs hides the rating card on
  // null alone.
  const average = reviewsQuery.data?.average_rating ?? null;
  // In React Query a disabled query without data also counts as pending, but its fetchStatus is
  // 'idle'. Without the second test such a query would show a spinner that never ends.
  const reviewsLoading = reviewsQuery.isPending && reviewsQuery.fetchStatus !== 'idle';
  const price = profile?.subscriptionPrice ?? 0;
  // Needs a loaded profile that says the person is a creator, so the row stays hidden while only
  // the header is known.
  const showSubscribeRow = !isOwnProfile && !!profile?.isCreator;

  // The header, the lock panel and the tabs all call the same openSheet, so each way of
  // subscribing goes through one sheet and one set of flows. The sheet's unsubscribe button only
  // opens the confirm dialog; the cancel itself starts from there.
  return (
    <KvAmbientBackground style={{ paddingTop: insets.top }}>
      {topBar}
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={data.refreshing}
            onRefresh={data.refresh}
            tintColor={T.PRIMARY}
          />
        }
      >
        <CreatorHeader
          view={view}
          routeId={routeId}
          isOwnProfile={isOwnProfile}
          profileLocked={profileLocked}
          showSubscribeRow={showSubscribeRow}
          subscribed={subscribed}
          currentTier={currentTier}
          postCount={profile?.postCount ?? 0}
          price={price}
          average={average}
          total={total}
          onSubscribe={flows.openSheet}
        />

        {profileLocked ? (
          <CreatorLockPanel name={view.name} price={price} onSubscribe={flows.openSheet} />
        ) : (
          <CreatorTabs
            data={data}
            view={view}
            price={price}
            subscribed={subscribed}
            userId={user?.id}
            reviews={reviews}
            total={total}
            average={average}
            reviewsLoading={reviewsLoading}
            onSubscribe={flows.openSheet}
            openPost={openPost}
            openAlbum={openAlbum}
          />
        )}
      </ScrollView>

      <SubscribeSheet
        visible={flows.sheetVisible}
        creator={view}
        creatorProfile={profile}
        walletBalance={balance}
        isSubscribed={subscribed}
        currentTier={currentTier}
        subscribing={flows.subscribing}
        unsubscribing={flows.unsubscribing}
        onConfirm={flows.handleConfirmSubscribe}
        onWallet={() => {
          // Closed before leaving, as its visibility is this screen's state: left open, the sheet
          // would still be up when the member comes back from the wallet.
          flows.closeSheet();
          pushOnce('/wallet');
        }}
        onUnsubscribe={flows.openConfirm}
        onClose={flows.closeSheet}
      />
      <KvConfirmDialog
        visible={flows.confirmVisible}
        title="Unsubscribe?"
        message={`You will lose access to ${view.name}'s subscriber content and messaging.`}
        confirmLabel="Unsubscribe"
        destructive
        onConfirm={flows.handleUnsubscribe}
        onCancel={flows.closeConfirm}
      />
      <KvFeedbackModal
        visible={!!flows.resultDialog}
        variant={flows.resultDialog?.variant ?? 'info'}
        title={flows.resultDialog?.title ?? ''}
        message={flows.resultDialog?.message}
        onClose={flows.clearResult}
      />
      <KvActionSheet
        visible={menuVisible}
        title={view.name}
        subtitle={view.handle}
        actions={actions}
        onClose={() => setMenuVisible(false)}
      />
      <KvOnboardingModal visible={tourWanted} screens={TOUR} onComplete={finishTour} />
    </KvAmbientBackground>
  );
}
