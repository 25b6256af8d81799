// A creator's own page: earnings and progress to the minimum withdrawal, earnings by source,
// performance, recent subscribers, quick actions, the referral link and the creator settings.
import { useEffect, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { useDashboard } from '../../state/creator/useDashboard';
import { GradientText } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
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
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { CreatorSettingsSection } from './CreatorSettingsSection';
import { formatNaira } from './creatorFormat';
import { Card, DashboardSkeleton, EarningRow, SubscriberRow } from './DashboardParts';
import { EarningsHero } from './EarningsHero';
import { ActivityRow, NoAnalyticsCard, PerformanceChart } from './PerformanceChart';
import { ReferralCard } from './ReferralCard';
import { useCreatorSettings } from './useCreatorSettings';
import { KvScreenHeader } from '../kv/KvScreenHeader';

/**
 * The steps of the tour in the order shown; the last one carries its own button label. The ₦1,000
 * is plain text here, so a different minimum withdrawal means editing this sentence too.
 */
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

/**
 * Draws one of three bodies, chosen by the state of the query, beneath a header that stays in
 * place. The data, the referral link and the tour come from useDashboard, the editable settings
 * from useCreatorSettings, and both report through one shared result.
 */
export function CreatorDashboardScreen() {
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();

  const flow = useDashboard();
  const { query, result, setResult } = flow;
  // Given the dashboard's own setResult, so that a settings message and a referral message appear
  // in the same modal. There is one slot: a newer message replaces the one showing.
  const settings = useCreatorSettings(setResult, flow.current, flow.userId);
  // Taken out of the object so the effect below can depend on the function alone; depending on
  // settings would rerun it whenever that object changes.
  const fillSettings = settings.fill;
  // Every load's settings answer, as the rest of the dashboard arrives with it.
  const { data, dataUpdatedAt } = query;
  // dataUpdatedAt is in the list so that a reload which hands back the same data object still
  // fills the settings again. While there is no data, nothing is filled in.
  useEffect(() => {
    if (data) fillSettings(data.settings);
  }, [data, dataUpdatedAt, fillSettings]);

  // The page shows the first five and counts the rest: seven subscribers give five rows and "+2
  // more subscribers", exactly five give no such line.
  const subscribers = data?.subscribers ?? [];
  // An empty object stands in for a missing dashboard, so each figure below falls back by itself
  // instead of throwing.
  const d = data?.dashboard ?? {};
  const total = d.total_revenue ?? 0;
  // Anything but an array counts as no periods, since slice and map below would throw on it.
  const periods = Array.isArray(d.period_stats) ? d.period_stats : [];
  // The first entry is taken as the latest. Nothing is sorted here, so the list has to arrive with
  // the newest period first.
  const latest = periods[0];
  // The chart and the breakdown share these six at most. The breakdown needs at least two; a
  // single period appears in the chart alone. Row keys include the index because a period's name
  // may be missing.
  const stats = periods.slice(0, 6);
  // When the breakdown has no total of its own, the total row shows total_revenue. The fallback
  // uses ??, so a total of 0 is shown as 0 and not replaced.
  const earnings = d.earnings ?? {};
  // Likes per view of the latest period, as a whole percentage: 50 likes on 200 views give 25%.
  // Views count as at least 1, which avoids dividing by zero, so 50 likes without views read
  // 5000%. Without periods a dash is shown.
  const engagement =
    stats.length > 0 && latest
      ? `${Math.round(((latest.likes ?? 0) / Math.max(latest.views ?? 0, 1)) * 100)}%`
      : '—';

  let body: ReactNode;
  // The order matters: data is not yet there while pending, and an error is tested before the data
  // is drawn, so a failed query shows the error view even if earlier figures are still at hand.
  // Drawing the page first would present the fallback zeros as real earnings.
  if (query.isPending) body = <DashboardSkeleton />;
  else if (query.isError)
    body = (
      <View style={styles.center}>
        <KvEmptyState
          title="Could not load dashboard"
          message="Check your connection and try again."
          actionLabel="Retry"
          onAction={flow.retry}
        />
      </View>
    );
  else
    body = (
      <KeyboardAwareScrollViewCompat
        {...scrollMotion}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={flow.refreshing}
            onRefresh={flow.refresh}
            tintColor={T.TEXT}
          />
        }
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <EarningsHero d={d} engagement={engagement} />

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
        <ReferralCard
          url={flow.referralUrl}
          copying={flow.copying}
          copyLink={() => void flow.copyLink()}
          shareLink={flow.shareLink}
        />

        <Text style={styles.title}>Creator Settings</Text>
        <CreatorSettingsSection model={settings} />
      </KeyboardAwareScrollViewCompat>
    );

  // The header sits outside the body, so going back works during loading and after an error too.
  // The feedback modal is mounted only while there is a result, and closing it clears that result.
  // The tour doesn't depend on the body either and can appear over any of the three states.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="Creator Dashboard" />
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
        visible={flow.tourVisible}
        screens={TOUR}
        onComplete={() => void flow.completeTour()}
      />
    </View>
  );
}

/**
 * The safe-area paddings are missing here because they are known only at render time; the
 * component adds them at the top of the root and, with 40 extra, at the end of the scrolled
 * content. flex: 1 on action gives the quick actions equal widths.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  // As wide as the back button, so the title sits in the middle; it draws nothing.
  center: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  title: { ...TYPE.heading, marginTop: 24, marginBottom: 10, fontSize: 16, color: T.TEXT },
  rowDivider: { height: 1, backgroundColor: T.BORDER, marginHorizontal: 14 },
  totalRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  totalLabel: { ...TYPE.heading, flex: 1, fontSize: 15, color: T.TEXT },
  totalAmount: { ...TYPE.heading, fontSize: 16 },
  more: { ...TYPE.meta, textAlign: 'center', paddingVertical: 12, color: T.TEXT_2 },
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
  actionLabel: { ...TYPE.label, fontSize: 13, color: T.TEXT },
  pressed: { opacity: 0.75 },
});
