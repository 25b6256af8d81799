// First stop after a member's first sign-in on this phone: featured creators to subscribe to from
// the wallet, and the way on to the home feed. Its "Explore Feed" button marks the welcome as
// seen, so later sign-ins go straight to the tabs.
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { naira } from '../../lib/format';
import { completeOnboarding } from '../../lib/onboarding';
import { impact, notification } from '../../lib/platform/haptics';
import { pushOnce } from '../../lib/navigation';
import { ApiError } from '../../services/api';
import { subscribe } from '../../services/subscriptions';
import { useAuth } from '../../state/auth/AuthProvider';
import { useCreatorDirectory } from '../../state/queries/creators';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import {
  BrandGradientFill,
  GradientText,
  KvScreenBackground,
  OverGradient,
} from '../../theme/gradients';
import { SCRIM, T, TYPE } from '../../theme/tokens';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { Sparkle } from '../kv/icons/Sparkle';
import { Wallet } from '../kv/icons/Wallet';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { creatorSummaryOf } from '../shared/DiscoveryState';
import { KvCreatorCard, type CreatorSummary } from '../shared/KvCreatorCard';

/**
 * Fallbacks for errors that carry no message of their own; otherwise the error's message is shown.
 */
const LOAD_FAILED = 'Unable to load creators. Please try again.';
const SUBSCRIBE_FAILED = 'Subscription failed. Please try again.';

/**
 * What the funds prompt displays, copied from the creator at the moment it opens; null in the
 * state below means the prompt is closed.
 */
interface FundsPrompt {
  name: string;
  price: number;
}

/**
 * Tells a lack of money from other failures, so the member gets the funds prompt and not a toast.
 * The error code is tried first, then words in the message: "Insufficient balance" matches,
 * "Network request failed" does not. A thrown value that is not an Error has no message to search
 * and counts as another failure.
 */
function isMoneyRefusal(e: unknown): boolean {
  if (e instanceof ApiError && e.code === 'INSUFFICIENT_BALANCE') return true;
  const message = (e instanceof Error ? e.message : '').toLowerCase();
  return ['fund', 'balance', 'insufficient'].some((w) => message.includes(w));
}

const openCreator = (id: string) => pushOnce({ pathname: '/creator/[id]', params: { id } });

/**
 * Joins the creator list, the wallet balance and the subscriptions made here into one grid. A tap
 * on a card's subscribe button goes through subscribeTo, which ends in a subscribed card, the
 * funds prompt or a toast; the list's own state picks what fills the body; exploreFeed is the way
 * out.
 */
export function NewUserWelcomeScreen() {
  const insets = useSafeInsets();
  const { user } = useAuth();
  const { balance, refreshWallet } = useWalletBalance();

  // The list on screen stays until the new answer replaces it.
  const directory = useCreatorDirectory();
  const listed = directory.data;
  // Rebuilt only when the list itself changes, so taps and prompts that redraw the screen leave
  // the grid's data the same array.
  const creators = useMemo(() => (listed ?? []).map(creatorSummaryOf), [listed]);
  const [refreshing, setRefreshing] = useState(false);
  const loading = directory.isPending;
  // Hidden while a reload runs, so "Try Again" gives way to the spinner at once. An error with an
  // empty message, or one that is not an Error, falls through to LOAD_FAILED.
  const loadError =
    directory.isError && !refreshing
      ? (directory.error instanceof Error && directory.error.message) || LOAD_FAILED
      : null;
  // Creators subscribed here, and those the service says the member already pays.
  const [subscribedHere, setSubscribed] = useState<ReadonlySet<string>>(() => new Set());
  // Joins both sources: with "a" subscribed here and "b" reported by the service, the set holds
  // both. A creator subscribed here thus stays marked while the list is older than the
  // subscription. With nothing reported, the local set is passed on without a copy.
  const subscribed = useMemo(() => {
    const paid = (listed ?? []).filter((u) => u.subscribedToCreator).map((u) => u.id);
    return paid.length > 0 ? new Set([...subscribedHere, ...paid]) : subscribedHere;
  }, [listed, subscribedHere]);
  // Id of the card that shows as busy. It only drives the display; the ref below is what blocks a
  // second request, since state changes are not visible until the next render.
  const [busy, setBusy] = useState<string | null>(null);
  const [funds, setFunds] = useState<FundsPrompt | null>(null);
  // Set once by exploreFeed and not reset, because the screen is then on its way out.
  const [leaving, setLeaving] = useState(false);

  const { refetch } = directory;
  // Serves both the pull gesture and "Try Again". The flag goes up before the request and comes
  // down in finally, so the indicator stops after a failure too.
  const reload = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);

  // One subscription request at a time; a ref, so two taps in one tick send one.
  const inFlight = useRef(false);
  const subscribeTo = useCallback(
    async (c: CreatorSummary) => {
      // Nothing is awaited between this check and the line that sets the ref, so no other tap can
      // slip in between them. The ref covers all cards, not just the one tapped.
      if (inFlight.current) return;
      // A creator without a price counts as costing 0.
      const price = c.subscriptionPrice ?? 0;
      // Spares a request that is bound to be refused: with 400 in the wallet and a price of 1,500
      // the prompt opens here. A balance equal to the price goes through. This return comes before
      // inFlight is set, so there is nothing to release.
      if (balance < price) {
        void notification('warning');
        setFunds({ name: c.name, price });
        return;
      }
      inFlight.current = true;
      void impact('medium');
      setBusy(c.id);
      try {
        await subscribe(c.id, 'subscriber');
        void notification('success');
        // Builds a new set from the latest one, because React skips the redraw when it is given
        // the same object. It runs before the wallet is refreshed, so the card does not wait for
        // the new balance.
        setSubscribed((s) => new Set(s).add(c.id));
        // Awaited with inFlight still set, so further subscribe taps are ignored until the refresh
        // has ended; the next check against the price then has the newer balance to work with.
        await refreshWallet();
      } catch (e) {
        // The service can refuse for money even after the check above passed, when its balance is
        // lower than the one held here.
        if (isMoneyRefusal(e)) setFunds({ name: c.name, price });
        else toast.error((e instanceof Error && e.message) || SUBSCRIBE_FAILED);
      } finally {
        // Released on success and on failure alike; if it stayed set, every later subscribe tap
        // would be ignored until the screen is mounted again.
        inFlight.current = false;
        setBusy(null);
      }
    },
    [balance, refreshWallet]
  );

  const exploreFeed = async () => {
    if (leaving) return;
    setLeaving(true);
    // The flag must be stored before leaving, or a later sign-in could bring the welcome back.
    await completeOnboarding('creator_onboarded');
    // Replaces the route instead of pushing, so going back from the feed does not return to the
    // welcome.
    router.replace('/(tabs)');
  };

  // The part before the first space: "Ada Obi" gives "Ada". A missing name, or one that starts
  // with a space, gives "" and the greeting without a name.
  const firstName = user?.name ? user.name.split(' ')[0] : '';
  const title = firstName ? `Welcome to Kavlora, ${firstName}!` : 'Welcome to Kavlora!';

  // The order of the branches matters: creators is also empty while loading and after a failed
  // first load, so both cases have to be ruled out before an empty list may read as "No creators
  // found".
  let body;
  // A reload with nothing to show gets the full spinner; with creators on screen the grid stays
  // and its RefreshControl shows the progress.
  if (loading || (refreshing && creators.length === 0)) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={T.PRIMARY_LIGHT} />
        <Text style={styles.muted}>Loading top creators…</Text>
      </View>
    );
  } else if (loadError !== null) {
    body = (
      <View style={styles.center}>
        <Text style={styles.heading}>{"Oops, couldn't load creators"}</Text>
        <Text style={styles.muted}>{loadError}</Text>
        <Pressable accessibilityRole="button" onPress={reload} style={styles.retry}>
          <Text style={styles.retryLabel}>Try Again</Text>
        </Pressable>
      </View>
    );
  } else if (creators.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.heading}>No creators found</Text>
        <Text style={styles.muted}>Check back soon for featured creators!</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={creators}
        keyExtractor={(c) => c.id}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={reload}
            tintColor={T.TEXT_2}
            colors={[T.SECONDARY]}
            progressBackgroundColor={T.SURFACE}
          />
        }
        renderItem={({ item }) => {
          // renderItem is a new function on every render of the screen, which is what makes the
          // list redraw its cards when subscribed or busy changes while data stays the same array.
          // Wrapping it in useCallback would need both as dependencies.
          const isSubscribed = subscribed.has(item.id);
          // A subscribed card gets no onSubscribe, so it cannot start a second paid subscription;
          // onPress still opens the profile.
          return (
            <KvCreatorCard
              creator={item}
              variant="featured"
              onPress={() => openCreator(item.id)}
              onSubscribe={isSubscribed ? undefined : () => void subscribeTo(item)}
              subscription={isSubscribed ? 'subscribed' : busy === item.id ? 'busy' : 'idle'}
            />
          );
        }}
      />
    );
  }

  // The funds prompt comes last among the children and is positioned absolutely, so it is drawn
  // over the grid and the button.
  return (
    <KvScreenBackground
      style={[styles.root, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.head}>
        <View style={styles.newBadge}>
          <Sparkle size={12} color={T.GOLD} weight="fill" />
          <Text style={styles.newBadgeLabel}>NEW TO KAVLORA</Text>
        </View>
        <GradientText text={title} style={styles.title} />
        <Text style={styles.message}>
          Explore top creators below and subscribe to start building your personalized feed.
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Explore Feed"
        disabled={leaving}
        onPress={exploreFeed}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <BrandGradientFill />
        <OverGradient style={styles.buttonContent}>
          <Text style={styles.buttonLabel}>Explore Feed</Text>
          <ArrowRight size={18} color={T.ACCENT_FG} weight="bold" />
        </OverGradient>
      </Pressable>
      {funds ? (
        <View style={styles.overlay}>
          <View style={styles.card}>
            <View style={styles.walletIcon}>
              <Wallet size={26} color={T.PRIMARY_LIGHT} weight="fill" />
            </View>
            <Text style={styles.heading}>Fund Your Wallet</Text>
            <Text style={styles.fundsText}>
              {`You need at least ${naira(funds.price)} in your wallet to subscribe to `}
              <Text style={styles.strong}>{funds.name}</Text>
              {`. Current balance: ${naira(balance)}.`}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Closed before leaving, since the push keeps this screen mounted beneath the
                // wallet and the prompt would still be open on return.
                setFunds(null);
                pushOnce('/wallet');
              }}
              style={styles.button}
            >
              <BrandGradientFill />
              <Text style={styles.buttonLabel}>Go to Wallet & Add Funds</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => setFunds(null)} hitSlop={8}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </KvScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 16 },
  head: { alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  newBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.ACCENT_LIGHT,
  },
  newBadgeLabel: { ...TYPE.heading, color: T.PRIMARY_LIGHT, fontSize: 11, letterSpacing: 1.4 },
  title: { ...TYPE.display, textAlign: 'center' },
  message: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center', maxWidth: 340 },
  body: { flex: 1, marginTop: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  heading: { ...TYPE.title, color: T.TEXT, textAlign: 'center' },
  muted: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center' },
  retry: {
    marginTop: 6,
    paddingHorizontal: 22,
    height: 42,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { ...TYPE.button, color: T.TEXT },
  grid: { paddingBottom: 16, gap: 12 },
  gridRow: { justifyContent: 'center', gap: 12 },
  button: {
    height: 52,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.ACCENT,
    alignSelf: 'stretch',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...TYPE.heading, color: T.ACCENT_FG, fontSize: 15 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: T.RADIUS.xl,
    backgroundColor: T.SURFACE,
    padding: 22,
    gap: 14,
    alignItems: 'center',
  },
  walletIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: T.ACCENT_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fundsText: { ...TYPE.lead, color: T.TEXT_2, textAlign: 'center' },
  strong: { color: T.TEXT, fontFamily: T.FONT.bold },
  cancel: { ...TYPE.button, color: T.TEXT_2, paddingVertical: 4 },
});
