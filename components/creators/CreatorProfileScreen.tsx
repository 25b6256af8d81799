// One creator's public profile as a member sees it: header, rating, subscription buttons, the
// lock panel or six tabs, the actions menu, the subscribe sheet and the first-visit tour.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { goBack, pushOnce, replaceOnce } from '../../lib/navigation';
import { completeOnboarding, shouldShowOnboarding } from '../../lib/onboarding';
import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import { useCreatorReviews } from '../../services/creators';
import type { Post } from '../../services/posts';
import { createShareLink } from '../../services/sharing';
import { blockUser, reportUser } from '../../services/users';
import { wasOpenedViaShareLink } from '../../state/links';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import {
  BrandGradientFill,
  GradientText,
  KvAmbientBackground,
  OverGradient,
} from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KvAlbumCard } from '../albums/ExploreAlbumCard';
import { dialogs } from '../kv/dialogs';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { CaretLeft } from '../kv/icons/CaretLeft';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Check } from '../kv/icons/Check';
import { LockSimple } from '../kv/icons/LockSimple';
import { SealCheck } from '../kv/icons/SealCheck';
import { Sparkle } from '../kv/icons/Sparkle';
import { Star } from '../kv/icons/Star';
import { Users } from '../kv/icons/Users';
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvAvatar } from '../kv/KvAvatar';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { KvOnboardingModal, type OnboardingStep } from '../kv/KvOnboardingModal';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvPostCard } from '../posts/KvPostCard';
import { routeParam } from '../shell/routeParam';
import { fmtCount, initials, reviewWord } from './creatorFormat';
import { ReviewCard, StarRow } from './reviews';
import { SubscribeSheet } from './SubscribeSheet';
import { useCreatorProfile, type CreatorTab } from './useCreatorProfile';
import { useSubscriptionFlows } from './useSubscriptionFlows';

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

const money = (n: number) => `₦${n.toLocaleString()}`;

function EmptyTab({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.emptyTab}>
      <KvEmptyState title={title} message={message} />
    </View>
  );
}

export function CreatorProfileScreen() {
  const routeId = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const data = useCreatorProfile(routeId);
  const { user, profile, header, loading, subscribed, currentTier, isOwnProfile, profileLocked } =
    data;
  const { balance, refreshWallet } = useWalletBalance();
  const reviewsQuery = useCreatorReviews(routeId);
  const [menuVisible, setMenuVisible] = useState(false);
  const [tourWanted, setTourWanted] = useState(false);

  const view = useMemo(() => {
    if (!header) return null;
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

  const flows = useSubscriptionFlows(data, view?.name ?? 'Creator', refreshWallet);

  // The member's own profile lives on the profile tab.
  useEffect(() => {
    const username = user?.username;
    if (!username) return;
    if (username === routeId || (header && header.username === username)) {
      replaceOnce('/(tabs)/profile');
    }
  }, [user?.username, routeId, header]);

  useEffect(() => {
    let alive = true;
    wasOpenedViaShareLink()
      .then((viaLink) => (viaLink ? false : shouldShowOnboarding('subscription_onboarded')))
      .then((show) => {
        if (alive && show) setTourWanted(true);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const finishTour = useCallback(async () => {
    await completeOnboarding('subscription_onboarded');
    setTourWanted(false);
    flows.openSheet();
  }, [flows]);

  const openPost = useCallback(
    (post: Post) => {
      if (post.isLocked || post.is_locked) {
        flows.openSheet();
        return;
      }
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
          copyText(view.handle)
            .then(() => toast.success(`${view.handle} copied to clipboard.`))
            .catch(() => {});
        },
      },
      {
        label: 'Share Profile',
        onPress: () => {
          const message = `Check out ${view.name} ${view.handle} on Kavlora!`;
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

  const topBar = (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => goBack()}
        style={styles.circleButton}
      >
        <ArrowLeft size={20} color={T.TEXT} />
      </Pressable>
      <GradientText text="Creator profile" style={styles.topTitle} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Creator actions"
        onPress={() => setMenuVisible(true)}
        style={styles.circleButton}
        disabled={!view}
      >
        <Sparkle size={18} color={T.TEXT} weight="fill" />
      </Pressable>
    </View>
  );

  if (!view) {
    return (
      <KvAmbientBackground style={{ paddingTop: insets.top }}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={T.PRIMARY} />
          </View>
        ) : (
          <>
            <View style={styles.topBar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={() => goBack()}
                style={styles.circleButton}
              >
                <CaretLeft size={20} color={T.TEXT} />
              </Pressable>
            </View>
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
  const average = reviewsQuery.data?.average_rating ?? null;
  const reviewsLoading = reviewsQuery.isPending && reviewsQuery.fetchStatus !== 'idle';
  const price = profile?.subscriptionPrice ?? 0;

  const tabs: { key: CreatorTab; label: string }[] = [
    { key: 'posts', label: `Posts (${profile?.postCount ?? 0})` },
    { key: 'videos', label: `Videos (${profile?.videoCount ?? 0})` },
    { key: 'shorts', label: `Shorts (${profile?.shortCount ?? 0})` },
    { key: 'albums', label: `Albums (${profile?.albumCount ?? 0})` },
    { key: 'reviews', label: reviewsLoading ? 'Reviews (…)' : `Reviews (${total})` },
    { key: 'about', label: 'About' },
  ];

  const postCard = (post: Post, tab: 'posts' | 'videos' | 'shorts') => (
    <KvPostCard
      key={post.id}
      post={post}
      currentUserId={user?.id}
      onAuthorPress={() => {}}
      onSubscribe={flows.openSheet}
      onPress={openPost}
      onEditPress={(p) => pushOnce({ pathname: '/edit-post/[id]', params: { id: p.id } })}
      subscribedToAuthor={subscribed}
      onDeleted={(id) => data.removePost(tab, id)}
      onCreatorHidden={() => {
        data.clearPostLists();
        goBack();
      }}
    />
  );

  const skeletons = (n: number) =>
    Array.from({ length: n }, (_, i) => <KvPostSkeleton key={`sk${i}`} />);

  let content: React.ReactNode = null;
  const tab = data.activeTab;
  if (tab === 'posts') {
    content =
      data.postsLoading && data.posts.length === 0 ? (
        skeletons(3)
      ) : data.posts.length ? (
        data.posts.map((p) => postCard(p, 'posts'))
      ) : (
        <EmptyTab title="No posts yet" message="This creator hasn't published any posts yet." />
      );
  } else if (tab === 'videos' || tab === 'shorts') {
    const list = tab === 'videos' ? data.videos : data.shorts;
    content =
      data.listLoading[tab] && list.length === 0 ? (
        skeletons(2)
      ) : list.length ? (
        list.map((p) => postCard(p, tab))
      ) : tab === 'videos' ? (
        <EmptyTab title="No videos yet" message="This creator hasn't published any videos yet." />
      ) : (
        <EmptyTab title="No shorts yet" message="This creator hasn't published any shorts yet." />
      );
  } else if (tab === 'albums') {
    content =
      data.listLoading.albums && data.albums.length === 0 ? (
        skeletons(2)
      ) : data.albums.length ? (
        data.albums.map((a) => (
          <KvAlbumCard
            key={a.id}
            album={a}
            onPress={() => openAlbum(a.id)}
            onUnlockPress={() => openAlbum(a.id)}
          />
        ))
      ) : (
        <EmptyTab title="No albums yet" message="This creator hasn't published any albums yet." />
      );
  } else if (tab === 'reviews') {
    content = reviewsLoading ? (
      <ActivityIndicator style={styles.smallSpinner} color={T.PRIMARY} />
    ) : reviews.length ? (
      <>
        {average !== null ? (
          <View style={styles.ratingCard}>
            <Text style={styles.ratingBig}>{average.toFixed(1)}</Text>
            <StarRow rating={average} size={20} />
            <Text style={styles.muted}>{`${total} subscriber ${reviewWord(total)}`}</Text>
          </View>
        ) : null}
        {reviews.map((r) => (
          <ReviewCard key={r.id} review={r} />
        ))}
      </>
    ) : (
      <EmptyTab title="No reviews yet" message="Subscribers haven't left reviews yet." />
    );
  } else {
    content = (
      <View style={styles.about}>
        <View style={styles.aboutCard}>
          <Users size={20} color={T.PRIMARY_LIGHT} />
          <View style={styles.flex}>
            <Text style={styles.aboutTitle}>A closer connection</Text>
            <Text style={styles.muted}>
              Subscribe for the full feed, exclusive drops, and direct messaging.
            </Text>
          </View>
          <CaretLeft size={16} color={T.TEXT_3} style={styles.caret} />
        </View>
        <View style={styles.aboutCard}>
          <View style={styles.flex}>
            {view.category ? (
              <View style={styles.infoRow}>
                <Text style={styles.muted}>Category</Text>
                <Text style={styles.infoValue}>{view.category}</Text>
              </View>
            ) : null}
            <View style={[styles.infoRow, view.category ? styles.divided : null]}>
              <Text style={styles.muted}>Subscription price</Text>
              <Text style={styles.infoValue}>{`${money(price)}/mo`}</Text>
            </View>
            <View style={[styles.infoRow, styles.divided]}>
              <Text style={styles.muted}>Verified</Text>
              {view.isVerified ? (
                <View style={styles.rowSmall}>
                  <SealCheck size={14} color={T.PRIMARY_LIGHT} weight="fill" />
                  <Text style={styles.infoValue}>Verified creator</Text>
                </View>
              ) : (
                <Text style={styles.infoValue}>Not verified</Text>
              )}
            </View>
          </View>
        </View>
      </View>
    );
  }

  const showSubscribeRow = !isOwnProfile && !!profile?.isCreator;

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
        <View style={styles.hero}>
          <KvAvatar
            size={84}
            initials={view.initials}
            imageUri={view.avatarUrl}
            showOnline={view.isOnline}
          />
          <View style={styles.nameRow}>
            <GradientText text={view.name} style={styles.name} />
            {view.isVerified ? <SealCheck size={18} color={T.PRIMARY_LIGHT} weight="fill" /> : null}
            {isOwnProfile ? <Text style={styles.you}>You</Text> : null}
          </View>
          <Text style={styles.muted}>
            {view.category ? `${view.handle} · ${view.category}` : view.handle}
          </Text>
          {average !== null ? (
            <View style={styles.rowSmall}>
              <StarRow rating={average} size={15} />
              <Text
                style={styles.muted}
              >{`${average.toFixed(1)} (${total} ${reviewWord(total)})`}</Text>
            </View>
          ) : null}
          {view.bio ? <Text style={styles.bio}>{view.bio}</Text> : null}
        </View>

        <View style={styles.metrics}>
          <View style={styles.metric}>
            <Text style={styles.metricValue}>{fmtCount(view.subscriberCount)}</Text>
            <Text style={styles.muted}>Subscribers</Text>
          </View>
          {!profileLocked ? (
            <>
              <View style={styles.metricDivider} />
              <View style={styles.metric}>
                <Text style={styles.metricValue}>{String(profile?.postCount ?? 0)}</Text>
                <Text style={styles.muted}>Drops</Text>
              </View>
            </>
          ) : null}
        </View>

        {showSubscribeRow ? (
          <View style={styles.subscribeRow}>
            {currentTier === 'subscriber_plus' && subscribed ? (
              <Pressable
                accessibilityRole="button"
                onPress={flows.openSheet}
                style={styles.bigButton}
              >
                <BrandGradientFill />
                <OverGradient style={styles.rowSmall}>
                  <Star size={16} color={T.ACCENT_FG} weight="fill" />
                  <Text style={styles.bigButtonText}>Subscriber+</Text>
                </OverGradient>
              </Pressable>
            ) : subscribed ? (
              <Pressable
                accessibilityRole="button"
                onPress={flows.openSheet}
                style={[styles.bigButton, styles.mutedButton]}
              >
                <Check size={16} color={T.TEXT} />
                <Text style={styles.bigButtonText}>Subscribed</Text>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={flows.openSheet}
                style={styles.bigButton}
              >
                <BrandGradientFill />
                <OverGradient style={styles.rowSmall}>
                  <LockSimple size={16} color={T.ACCENT_FG} weight="fill" />
                  <Text style={styles.bigButtonText}>
                    {price > 0 ? `Subscribe · ${money(price)}/mo` : 'Subscribe'}
                  </Text>
                </OverGradient>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                if (routeId)
                  pushOnce({
                    pathname: '/compose-private-message',
                    params: { creatorId: routeId },
                  });
              }}
              style={styles.bigButton}
            >
              <BrandGradientFill />
              <OverGradient style={styles.rowSmall}>
                <ChatCircle size={16} color={T.ACCENT_FG} weight="fill" />
                <Text style={styles.bigButtonText}>Private message</Text>
              </OverGradient>
            </Pressable>
            {subscribed && currentTier !== 'subscriber_plus' ? (
              <Pressable
                accessibilityRole="button"
                onPress={flows.openSheet}
                style={[styles.bigButton, styles.mutedButton]}
              >
                <Star size={16} color={T.GOLD} weight="fill" />
                <Text style={styles.bigButtonText}>Upgrade</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        {profileLocked ? (
          <View style={styles.lockPanel}>
            <View style={styles.lockCircle}>
              <BrandGradientFill />
              <OverGradient>
                <LockSimple size={26} color={T.ACCENT_FG} weight="fill" />
              </OverGradient>
            </View>
            <Text style={styles.lockTitle}>Subscriber-only content</Text>
            <Text style={styles.lockText}>
              {`Subscribe to ${view.name} to unlock their posts, videos, shorts, albums, and direct messaging.`}
            </Text>
            {price > 0 ? <Text style={styles.muted}>{`From ${money(price)}/month`}</Text> : null}
            <Pressable
              accessibilityRole="button"
              onPress={flows.openSheet}
              style={styles.bigButton}
            >
              <BrandGradientFill />
              <OverGradient>
                <Text style={styles.bigButtonText}>Subscribe to unlock</Text>
              </OverGradient>
            </Pressable>
          </View>
        ) : (
          <>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.tabs}
            >
              {tabs.map((t) => (
                <Pressable
                  key={t.key}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: t.key === tab }}
                  onPress={() => data.setActiveTab(t.key)}
                  style={[styles.tab, t.key === tab && styles.tabActive]}
                >
                  <Text style={[styles.tabText, t.key === tab && styles.tabTextActive]}>
                    {t.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.tabContent}>{content}</View>
            <View style={{ height: 35 }} />
          </>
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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  circleButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: { fontFamily: T.FONT.bold, fontSize: 17 },
  hero: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  name: { fontFamily: T.FONT.bold, fontSize: 22 },
  you: {
    color: T.ACCENT_FG,
    backgroundColor: T.ACCENT,
    fontFamily: T.FONT.bold,
    fontSize: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
  },
  muted: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 13 },
  bio: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 14, textAlign: 'center' },
  rowSmall: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metrics: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16, gap: 24 },
  metric: { alignItems: 'center' },
  metricValue: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 18 },
  metricDivider: { width: 1, backgroundColor: T.BORDER },
  subscribeRow: { paddingHorizontal: 16, gap: 10, marginBottom: 16 },
  bigButton: {
    height: 48,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  mutedButton: { backgroundColor: T.SURFACE_2, borderWidth: 1, borderColor: T.BORDER_2 },
  bigButtonText: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 15 },
  lockPanel: {
    marginHorizontal: 16,
    padding: 20,
    borderRadius: T.RADIUS.xl,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
    alignItems: 'center',
    gap: 10,
  },
  lockCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockTitle: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 17 },
  lockText: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 13, textAlign: 'center' },
  tabs: { paddingHorizontal: 12, gap: 4, borderBottomWidth: 1, borderBottomColor: T.BORDER },
  tab: {
    paddingHorizontal: 10,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: T.ACCENT },
  tabText: { color: T.TEXT_3, fontFamily: T.FONT.medium, fontSize: 13 },
  tabTextActive: { color: T.TEXT, fontFamily: T.FONT.bold },
  tabContent: { paddingTop: 12 },
  emptyTab: { paddingVertical: 24 },
  smallSpinner: { marginTop: 24 },
  ratingCard: { alignItems: 'center', gap: 6, marginBottom: 12 },
  ratingBig: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 34 },
  about: { paddingHorizontal: 16, gap: 12 },
  aboutCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  aboutTitle: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 14 },
  caret: { transform: [{ rotate: '180deg' }] },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: T.BORDER },
  infoValue: { color: T.TEXT, fontFamily: T.FONT.medium, fontSize: 13 },
});
