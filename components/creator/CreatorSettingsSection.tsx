// The four collapsible settings cards at the bottom of the creator dashboard.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { T, TYPE } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { CurrencyNgn } from '../kv/icons/CurrencyNgn';
import { Envelope } from '../kv/icons/Envelope';
import { Star } from '../kv/icons/Star';
import { Users } from '../kv/icons/Users';
import { Warning } from '../kv/icons/Warning';
import { formatNaira, MIN_WITHDRAWAL } from './creatorFormat';
import type { CreatorSettingsModel, PriceKind } from './useCreatorSettings';
import {
  PriceEditor,
  SettingsDivider,
  SettingsRow,
  SettingsSection,
  SettingsToggleRow,
} from './SettingsRows';

const perMonth = (n: number) => (n > 0 ? `${formatNaira(n)}/mo` : 'Not set');
const audience = (v: string) =>
  v === 'everyone' ? 'Everyone' : v === 'subscribers' ? 'Subscribers only' : 'No one';

export function CreatorSettingsSection({ model }: { model: CreatorSettingsModel }) {
  const { values: v, editing, change, beginPriceEdit } = model;

  if (model.status !== 'ready') {
    return (
      <View style={[styles.section, styles.unavailable]}>
        <Warning size={18} color={T.WARNING} />
        <Text style={styles.unavailableText}>
          {model.status === 'loading' ? 'Loading settings…' : 'Settings are unavailable right now.'}
        </Text>
        {model.status === 'failed' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry settings"
            onPress={model.retry}
            hitSlop={8}
          >
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  const editorOr = (kind: PriceKind, row: ReactNode, editor: ReactNode) =>
    editing === kind ? editor : row;

  return (
    <View style={styles.stack}>
      <SettingsSection IconComp={Users} title="Subscription Plans">
        <SettingsToggleRow
          label="Enable subscriptions"
          value={v.subscriptionsEnabled}
          onChange={(on) => change('subscriptionsEnabled', on, { subscriptions_enabled: on })}
        />
        <SettingsDivider />
        {editorOr(
          'subscriber',
          <SettingsRow
            icon={Users}
            label="Subscriber price"
            value={perMonth(v.subscriberPrice)}
            onPress={() => beginPriceEdit('subscriber')}
          />,
          <PriceEditor
            label="Subscriber price"
            icon={<Users size={15} color={T.TEXT_2} />}
            model={model}
            onSave={() => void model.savePrice('subscriber')}
          />
        )}
        <SettingsDivider />
        {editorOr(
          'subscriber_plus',
          <SettingsRow
            icon={Star}
            label="Subscriber+ price"
            value={perMonth(v.subscriberPlusPrice)}
            onPress={() => beginPriceEdit('subscriber_plus')}
          />,
          <PriceEditor
            label="Subscriber+ price"
            icon={<Star size={15} color={T.GOLD} weight="fill" />}
            model={model}
            onSave={() => void model.savePrice('subscriber_plus')}
          />
        )}
      </SettingsSection>

      <SettingsSection IconComp={Envelope} title="Private Inbox">
        <SettingsToggleRow
          label="Enable Private Inbox"
          value={v.inboxEnabled}
          onChange={(on) => change('inboxEnabled', on, { private_inbox_enabled: on })}
        />
        <SettingsDivider />
        <SettingsToggleRow
          label="Paid messages"
          value={v.messagePrice > 0}
          onChange={model.setPaidMessages}
        />
        <SettingsDivider />
        {editorOr(
          'private_message',
          <SettingsRow
            icon={Envelope}
            label="Message price"
            value={v.messagePrice > 0 ? `${formatNaira(v.messagePrice)}/msg` : 'Free'}
            onPress={() => beginPriceEdit('private_message')}
          />,
          <PriceEditor
            label="Per-message price"
            icon={<Envelope size={15} color={T.TEXT_2} />}
            hint={v.messagePrice === 0 ? '0 = Free' : undefined}
            model={model}
            onSave={() => void model.saveInboxPrice()}
          />
        )}
      </SettingsSection>

      <SettingsSection IconComp={ChatCircle} title="Messaging & Privacy">
        <SettingsRow
          label="Who can message me"
          value={v.whoCanMessage === 'none' ? 'No one' : 'Subscribers only'}
          onPress={() =>
            dialogs.options({
              title: 'Who can message you?',
              actions: [
                {
                  label: 'Subscribers only',
                  onPress: () =>
                    change('whoCanMessage', 'subscribers', { who_can_message: 'subscribers' }),
                },
                {
                  label: 'No one',
                  onPress: () => change('whoCanMessage', 'none', { who_can_message: 'none' }),
                },
              ],
            })
          }
        />
        <SettingsDivider />
        <SettingsRow
          label="Who can comment"
          value={audience(v.whoCanComment)}
          onPress={() =>
            dialogs.options({
              title: 'Who can comment?',
              actions: [
                {
                  label: 'Everyone',
                  onPress: () =>
                    change('whoCanComment', 'everyone', {
                      allow_comments: true,
                      who_can_comment: 'everyone',
                    }),
                },
                {
                  label: 'Subscribers only',
                  onPress: () =>
                    change('whoCanComment', 'subscribers', {
                      allow_comments: true,
                      who_can_comment: 'subscribers',
                    }),
                },
                {
                  label: 'No one',
                  onPress: () =>
                    change('whoCanComment', 'none', {
                      allow_comments: false,
                      who_can_comment: 'none',
                    }),
                },
              ],
            })
          }
        />
        <SettingsDivider />
        <SettingsRow
          label="Who can see my posts"
          value={audience(v.whoCanSee)}
          onPress={() =>
            dialogs.options({
              title: 'Who can see your posts?',
              actions: (['everyone', 'subscribers', 'none'] as const).map((to) => ({
                label: audience(to),
                onPress: () => change('whoCanSee', to, { who_can_see: to }),
              })),
            })
          }
        />
      </SettingsSection>

      <SettingsSection IconComp={CurrencyNgn} title="Payout & Earnings">
        <SettingsRow
          label="Manage Payouts & Bank Details"
          value="View Balance"
          onPress={() => pushOnce('/creator-payout')}
        />
        <SettingsDivider />
        <SettingsRow label="Minimum withdrawal" value={formatNaira(MIN_WITHDRAWAL)} />
      </SettingsSection>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  section: {
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
    overflow: 'hidden',
  },
  unavailable: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  unavailableText: { ...TYPE.note, flex: 1, fontSize: 13, color: T.TEXT_2 },
  retry: { ...TYPE.label, fontSize: 13, color: T.PRIMARY_LIGHT },
});
