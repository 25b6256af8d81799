// A creator's own page: earnings and progress to the minimum withdrawal, earnings by source,
// performance, recent subscribers, quick actions, the referral link and the creator settings.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { goBack, pushOnce } from '../../lib/navigation';
import { completeOnboarding, shouldShowOnboarding } from '../../lib/onboarding';
import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import {
  getCreatorDashboard,
  getCreatorSettings,
  getCreatorSubscribers,
  type CreatorDashboard,
  type CreatorSubscriber,
} from '../../services/creator';
import { getMyReferralLink, type ReferralLink } from '../../services/referrals';
import { useAuth } from '../../state/auth/AuthProvider';
import {
  BrandGradientFill,
  GradientBorder,
  GradientText,
  OverGradient,
} from '../../theme/gradients';
import { alpha, AppGradients, T } from '../../theme/tokens';
import { ArrowCircleUp } from '../kv/icons/ArrowCircleUp';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { Camera } from '../kv/icons/Camera';
import { Envelope } from '../kv/icons/Envelope';
import { Gear } from '../kv/icons/Gear';
import { Images } from '../kv/icons/Images';
import { Users } from '../kv/icons/Users';
import { Wallet } from '../kv/icons/Wallet';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal } from '../kv/KvFeedbackModal';
import { KvOnboardingModal, type OnboardingStep } from '../kv/KvOnboardingModal';
import { KvShimmer } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import type { Icon } from 'phosphor-react-native';
import { CreatorSettingsSection } from './CreatorSettingsSection';
import { formatNaira, MIN_WITHDRAWAL, shortPeriod } from './creatorFormat';
import { ActivityRow, NoAnalyticsCard, PerformanceChart } from './PerformanceChart';
import { useCreatorSettings, type ResultMessage } from './useCreatorSettings';

const TOUR: OnboardingStep[] = [
  {
    title: 'Welcome, Creator!',
    subtitle: "You're now a creator on Kavlora. Here's how to start earning.",
    icon: 'rocket',
    buttonLabel: 'Next',
  },
  {
    title: 'Create Content',
    subtitle: 'Create Posts, Albums, Videos, and Shorts to share with your audience.',
    icon: 'video',
    buttonLabel: 'Next',
  },
  {
    title: 'Set Up Subscriptions',
    subtitle: 'Enable subscriptions and set your monthly price to start earning from subscribers.',
    icon: 'money',
    buttonLabel: 'Next',
  },
  {
    title: 'Withdraw Earnings',
    subtitle: 'Once you have ₦1,000 or more, withdraw directly to your bank account.',
    icon: 'piggy',
    buttonLabel: 'Get Started',
  },
];

const SHORT_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

function subscribedOn(iso?: string | null): string {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(t) ? '' : `Subscribed ${SHORT_DAY.format(new Date(t))}`;
}

export function EarningRow({
  icon: RowIcon,
  label,
  amount,
  iconColor = T.PRIMARY_LIGHT,
}: {
  icon: Icon;
  label: string;
  amount: number;
  iconColor?: string;
}) {
  return (
    <View style={styles.earningRow}>
      <View style={[styles.earningIcon, { backgroundColor: alpha(iconColor, 0.14) }]}>
        <RowIcon size={15} color={iconColor} weight="fill" />
      </View>
      <Text style={styles.earningLabel}>{label}</Text>
      <Text style={styles.earningAmount}>{formatNaira(amount)}</Text>
    </View>
  );
}

export function DashboardSkeleton() {
  return (
    <View style={styles.skeleton} testID="dashboard-skeleton">
      <KvShimmer width="100%" height={168} borderRadius={20} />
      <View style={styles.skeletonGrid}>
        {[0, 1, 2, 3].map((i) => (
          <KvShimmer key={i} width="47%" height={108} borderRadius={16} />
        ))}
      </View>
      <KvShimmer width="100%" height={190} borderRadius={16} />
      <KvShimmer width="100%" height={150} borderRadius={16} />
    </View>
  );
}

const Card = ({ children }: { children: React.ReactNode }) => (
  <GradientBorder radius={T.RADIUS.lg} surface={T.SURFACE}>
    {children}
  </GradientBorder>
);

function SubscriberRow({ s }: { s: CreatorSubscriber }) {
  const name = s.display_name || (s.username ? `@${s.username}` : '');
  const initial = (s.display_name || s.username || '').charAt(0).toUpperCase() || 'U';
  return (
    <View style={styles.subRow}>
      <View style={styles.subAvatar}>
        <Text style={styles.subInitial}>{initial}</Text>
      </View>
      <View style={styles.subText}>
        <Text style={styles.subName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.subDate}>{subscribedOn(s.subscribed_at)}</Text>
      </View>
    </View>
  );
}

export function CreatorDashboardScreen() {
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();
  const { user, isLoading: authLoading } = useAuth();

  const [dashboard, setDashboard] = useState<CreatorDashboard | null>(null);
  const [subscribers, setSubscribers] = useState<CreatorSubscriber[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [referral, setReferral] = useState<ReferralLink | null>(null);
  const [copying, setCopying] = useState(false);
  const [result, setResult] = useState<ResultMessage | null>(null);
  const [tourVisible, setTourVisible] = useState(false);

  // Answers that land after the member changed, or the screen closed, write nothing.
  const userId = user?.id ?? null;
  const userRef = useRef(userId);
  const alive = useRef(true);
  useEffect(() => {
    userRef.current = userId;
  }, [userId]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const current = useCallback(
    (asked: string | null) => alive.current && userRef.current === asked,
    []
  );

  const settings = useCreatorSettings(setResult, current, userId);
  const fillSettings = settings.fill;

  const load = useCallback(
    async (quiet = false) => {
      const asked = userRef.current;
      if (!quiet) setLoading(true);
      try {
        const [d, subs, st, link] = await Promise.all([
          getCreatorDashboard(),
          getCreatorSubscribers(1).catch(() => ({ subscribers: [] })),
          getCreatorSettings().catch(() => null),
          getMyReferralLink().catch(() => null),
        ]);
        if (!current(asked)) return;
        setDashboard(d ?? {});
        setSubscribers(Array.isArray(subs?.subscribers) ? subs.subscribers : []);
        if (link) setReferral(link);
        fillSettings(st);
        setError('');
      } catch (e) {
        if (!current(asked)) return;
        setError(e instanceof Error && e.message ? e.message : 'Failed to load dashboard');
      } finally {
        if (current(asked)) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [current, fillSettings]
  );

  useEffect(() => {
    let stop = false;
    void shouldShowOnboarding('creator_onboarded').then((show) => {
      if (show && !stop) setTourVisible(true);
    });
    return () => {
      stop = true;
    };
  }, []);

  // Once the session is known, and again from scratch for another member.
  const loadedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (authLoading || loadedFor.current === userId) return;
    if (loadedFor.current !== undefined) {
      setDashboard(null);
      setSubscribers([]);
      setReferral(null);
    }
    loadedFor.current = userId;
    void load();
  }, [authLoading, userId, load]);

  const handleRefresh = () => {
    setRefreshing(true);
    void load(true);
  };

  const handleOnboardingComplete = async () => {
    await completeOnboarding('creator_onboarded');
    setTourVisible(false);
  };

  const url = typeof referral?.url === 'string' && referral.url ? referral.url : null;

  const copyLink = async () => {
    if (!url || copying) return;
    setCopying(true);
    try {
      await copyText(url);
      if (alive.current)
        setResult({
          variant: 'success',
          title: 'Referral link copied',
          message: 'Share it anywhere to invite a new creator.',
        });
    } catch {
      if (alive.current)
        setResult({
          variant: 'error',
          title: 'Could not copy link',
          message: 'Copy it by hand or use Share instead.',
        });
    } finally {
      if (alive.current) setCopying(false);
    }
  };

  const shareLink = () => {
    if (!url) return;
    shareContent({
      title: 'Join Kavlora',
      message: `Join Kavlora with my referral link: ${url}`,
      url,
    }).catch(() => {});
  };

  const d = dashboard ?? {};
  const total = d.total_revenue ?? 0;
  const periods = Array.isArray(d.period_stats) ? d.period_stats : [];
  const latest = periods[0];
  const stats = periods.slice(0, 6);
  const earnings = d.earnings ?? {};
  const engagement =
    stats.length > 0 && latest
      ? `${Math.round(((latest.likes ?? 0) / Math.max(latest.views ?? 0, 1)) * 100)}%`
      : '—';
  const progress = Math.min(100, (total / MIN_WITHDRAWAL) * 100);

  let body: React.ReactNode;
  if (loading) body = <DashboardSkeleton />;
  else if (error)
    body = (
      <View style={styles.center}>
        <KvEmptyState
          title="Could not load dashboard"
          message="Check your connection and try again."
          actionLabel="Retry"
          onAction={() => void load(true)}
        />
      </View>
    );
  else
    body = (
      <KeyboardAwareScrollViewCompat
        {...scrollMotion}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={handleRefresh} tintColor={T.TEXT} />
        }
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <View style={styles.hero}>
          <LinearGradient
            colors={AppGradients.brand}
            locations={AppGradients.brandLocs}
            start={AppGradients.brandStart}
            end={AppGradients.brandEnd}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.heroGlow} />
          <View style={styles.heroTop}>
            <View style={styles.heroTitles}>
              <Text style={styles.heroLabel}>TOTAL EARNINGS</Text>
              <Text style={styles.heroTotal} accessibilityLabel="Total earnings">
                {formatNaira(total)}
              </Text>
              <Text style={styles.heroSub}>
                {latest?.period
                  ? `${shortPeriod(latest.period)}: ${formatNaira(latest.revenue ?? 0)}`
                  : 'No earnings recorded yet'}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Withdraw"
              onPress={() => pushOnce('/creator-payout')}
              style={styles.withdrawPill}
            >
              <BrandGradientFill style={styles.withdrawSheen} />
              <OverGradient style={styles.withdrawInner}>
                <ArrowCircleUp size={16} color="#FFFFFF" weight="fill" />
                <Text style={styles.withdrawLabel}>Withdraw</Text>
              </OverGradient>
            </Pressable>
          </View>
          <View style={styles.figures}>
            {(
              [
                [String(d.active_subscribers ?? 0), 'Subscribers'],
                [String(d.total_posts ?? 0), 'Posts'],
                [engagement, 'Engagement'],
              ] as const
            ).map(([value, label], i) => (
              <View key={label} style={[styles.figure, i > 0 && styles.figureDivider]}>
                <Text style={styles.figureValue}>{value}</Text>
                <Text style={styles.figureLabel}>{label}</Text>
              </View>
            ))}
          </View>
          <View style={styles.track} accessibilityLabel={`Progress ${Math.round(progress)}%`}>
            <View style={[styles.fill, { width: `${progress}%` }]} testID="withdraw-progress">
              <BrandGradientFill />
            </View>
          </View>
          <Text style={styles.progressText}>
            {total >= MIN_WITHDRAWAL
              ? 'Ready to withdraw — tap Withdraw above'
              : `${formatNaira(Math.max(0, MIN_WITHDRAWAL - total))} until minimum withdrawal (${formatNaira(MIN_WITHDRAWAL)})`}
          </Text>
        </View>

        <Text style={styles.title}>Earnings Breakdown</Text>
        <Card>
          <EarningRow icon={Users} label="Subscriptions" amount={earnings.subscriptions ?? 0} />
          <View style={styles.rowDivider} />
          <EarningRow
            icon={Envelope}
            label="Private Messages"
            amount={earnings.private_messages ?? 0}
            iconColor={T.SECONDARY}
          />
          <View style={styles.rowDivider} />
          <EarningRow
            icon={Images}
            label="Albums"
            amount={earnings.albums ?? 0}
            iconColor={T.GOLD}
          />
          <View style={styles.rowDivider} />
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Total</Text>
            <GradientText text={formatNaira(earnings.total ?? total)} style={styles.totalAmount} />
          </View>
        </Card>

        <Text style={styles.title}>Performance</Text>
        {stats.length > 0 ? <PerformanceChart stats={stats} /> : <NoAnalyticsCard />}

        {stats.length >= 2 ? (
          <>
            <Text style={styles.title}>Period Breakdown</Text>
            <Card>
              {stats.map((s, i) => (
                <ActivityRow key={`${s.period ?? ''}-${i}`} stat={s} />
              ))}
            </Card>
          </>
        ) : null}

        <Text style={styles.title}>Recent Subscribers</Text>
        <Card>
          {subscribers.length > 0 ? (
            <>
              {subscribers.slice(0, 5).map((s, i) => (
                <SubscriberRow key={s.id ?? i} s={s} />
              ))}
              {subscribers.length > 5 ? (
                <Text style={styles.more}>+{subscribers.length - 5} more subscribers</Text>
              ) : null}
            </>
          ) : (
            <KvEmptyState
              title="No subscribers yet"
              message="When people subscribe to you, they'll show up here."
            />
          )}
        </Card>

        <Text style={styles.title}>Quick Actions</Text>
        <View style={styles.actions}>
          {(
            [
              [Camera, 'New Post', '/create-post'],
              [Wallet, 'Payout', '/creator-payout'],
              [Gear, 'Settings', '/settings'],
            ] as const
          ).map(([ActionIcon, label, href]) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => pushOnce(href)}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <ActionIcon size={22} color={T.PRIMARY_LIGHT} weight="fill" />
              <Text style={styles.actionLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>

        <Text style={styles.title}>Referral Link</Text>
        <View style={styles.referral}>
          <Text style={styles.referralTitle}>Invite someone to Kavlora</Text>
          <Text style={styles.referralText}>
            Share your creator link. You receive ₦200 when a referred user pays the one-time ₦1,000
            creator activation fee.
          </Text>
          <View style={styles.linkBox}>
            <Text style={styles.linkText} numberOfLines={1}>
              {url ?? 'Loading referral link…'}
            </Text>
          </View>
          <View style={styles.linkButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy Link"
              accessibilityState={{ disabled: !url || copying }}
              disabled={!url || copying}
              onPress={copyLink}
              style={[styles.linkButton, styles.copyButton, (!url || copying) && styles.disabled]}
            >
              <Text style={styles.copyLabel}>Copy Link</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              accessibilityState={{ disabled: !url || copying }}
              disabled={!url || copying}
              onPress={shareLink}
              style={[styles.linkButton, (!url || copying) && styles.disabled]}
            >
              <BrandGradientFill />
              <OverGradient>
                <Text style={styles.shareLabel}>Share</Text>
              </OverGradient>
            </Pressable>
          </View>
        </View>

        <Text style={styles.title}>Creator Settings</Text>
        <CreatorSettingsSection model={settings} />
      </KeyboardAwareScrollViewCompat>
    );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => goBack()}
          style={styles.back}
        >
          <ArrowLeft size={20} color={T.TEXT} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Creator Dashboard
        </Text>
        <View style={styles.headerSide} />
      </View>
      {body}
      {result ? (
        <KvFeedbackModal
          visible
          variant={result.variant ?? 'info'}
          title={result.title ?? ''}
          message={result.message}
          onClose={() => setResult(null)}
        />
      ) : null}
      <KvOnboardingModal
        visible={tourVisible}
        screens={TOUR}
        onComplete={() => void handleOnboardingComplete()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
  // As wide as the back button, so the title sits in the middle; it draws nothing.
  headerSide: { width: 38, height: 38 },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontFamily: T.FONT.bold,
    fontSize: 17,
    color: T.TEXT,
  },
  center: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  skeleton: { padding: 20, gap: 16 },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  hero: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.35),
  },
  heroGlow: {
    position: 'absolute',
    top: -60,
    right: -60,
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: alpha(T.ACCENT, 0.35),
  },
  heroTop: { flexDirection: 'row', alignItems: 'flex-start' },
  heroTitles: { flex: 1 },
  heroLabel: { fontFamily: T.FONT.semibold, fontSize: 11, letterSpacing: 1.2, color: '#FFFFFFCC' },
  heroTotal: { marginTop: 4, fontFamily: T.FONT.bold, fontSize: 32, color: '#FFFFFF' },
  heroSub: { marginTop: 2, fontFamily: T.FONT.medium, fontSize: 13, color: '#FFFFFFDD' },
  withdrawPill: { borderRadius: T.RADIUS.full, overflow: 'hidden', backgroundColor: T.GOLD },
  withdrawSheen: { opacity: 0.45 },
  withdrawInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  withdrawLabel: { fontFamily: T.FONT.bold, fontSize: 13, color: '#FFFFFF' },
  figures: { flexDirection: 'row', marginTop: 18 },
  figure: { flex: 1, alignItems: 'center' },
  figureDivider: { borderLeftWidth: 1, borderLeftColor: '#FFFFFF33' },
  figureValue: { fontFamily: T.FONT.bold, fontSize: 18, color: '#FFFFFF' },
  figureLabel: { fontFamily: T.FONT.regular, fontSize: 11, color: '#FFFFFFCC' },
  track: {
    marginTop: 18,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#FFFFFF33',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, overflow: 'hidden' },
  progressText: { marginTop: 8, fontFamily: T.FONT.medium, fontSize: 12, color: '#FFFFFFDD' },
  title: {
    marginTop: 24,
    marginBottom: 10,
    fontFamily: T.FONT.bold,
    fontSize: 16,
    color: T.TEXT,
  },
  earningRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  earningIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  earningLabel: { flex: 1, fontFamily: T.FONT.medium, fontSize: 14, color: T.TEXT },
  earningAmount: { fontFamily: T.FONT.semibold, fontSize: 14, color: T.TEXT },
  rowDivider: { height: 1, backgroundColor: T.BORDER, marginHorizontal: 14 },
  totalRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  totalLabel: { flex: 1, fontFamily: T.FONT.bold, fontSize: 15, color: T.TEXT },
  totalAmount: { fontFamily: T.FONT.bold, fontSize: 16 },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  subAvatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.2),
  },
  subInitial: { fontFamily: T.FONT.bold, fontSize: 15, color: T.TEXT },
  subText: { flex: 1 },
  subName: { fontFamily: T.FONT.semibold, fontSize: 14, color: T.TEXT },
  subDate: { fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_3 },
  more: {
    textAlign: 'center',
    paddingVertical: 12,
    fontFamily: T.FONT.medium,
    fontSize: 13,
    color: T.TEXT_2,
  },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  actionLabel: { fontFamily: T.FONT.semibold, fontSize: 13, color: T.TEXT },
  pressed: { opacity: 0.75 },
  referral: {
    padding: 16,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: alpha(T.ACCENT, 0.5),
    gap: 10,
  },
  referralTitle: { fontFamily: T.FONT.bold, fontSize: 15, color: T.TEXT },
  referralText: { fontFamily: T.FONT.regular, fontSize: 13, lineHeight: 19, color: T.TEXT_2 },
  linkBox: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  linkText: { fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT },
  linkButtons: { flexDirection: 'row', gap: 10 },
  linkButton: {
    flex: 1,
    height: 42,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyButton: { borderWidth: 1, borderColor: T.BORDER_2 },
  copyLabel: { fontFamily: T.FONT.semibold, fontSize: 14, color: T.TEXT },
  shareLabel: { fontFamily: T.FONT.bold, fontSize: 14, color: '#FFFFFF' },
  disabled: { opacity: 0.5 },
});
