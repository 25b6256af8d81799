// The four collapsible settings cards at the bottom of the creator dashboard.
import type { Icon } from 'phosphor-react-native';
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
import {
  SettingsList,
  type SettingsLinkRow,
  type SettingsListItem,
  type SettingsListSection,
} from '../shared/SettingsList';
import { formatNaira, MIN_WITHDRAWAL } from './creatorFormat';
import type { CreatorSettingsModel, PriceKind } from './useCreatorSettings';
import { PriceEditor } from './PriceEditor';

/**
 * Zero means no price, so 0 gives "Not set", while 1500 gives the formatted amount followed by
 * "/mo".
 */
const perMonth = (n: number) => (n > 0 ? `${formatNaira(n)}/mo` : 'Not set');
/**
 * Whatever is neither "everyone" nor "subscribers" falls through to "No one", so a new audience
 * value needs its own case here. The rows' values and the options for who can see posts share this
 * wording.
 */
const audience = (v: string) =>
  v === 'everyone' ? 'Everyone' : v === 'subscribers' ? 'Subscribers only' : 'No one';

/**
 * Turns the settings model into rows and keeps no state of its own: values are read from `model`,
 * and each tap or switch calls back into it. A change therefore shows up here only once the model
 * hands down new values.
 */
export function CreatorSettingsSection({ model }: { model: CreatorSettingsModel }) {
  // `editing` holds a single kind, so at most one price editor is open at a time; starting another
  // replaces it.
  const { values: v, editing, change, beginPriceEdit } = model;

  // Returning early keeps rows from being drawn, or changed, before the settings are ready. Retry
  // is offered only after a failure, not during loading. No hook is called in this component; one
  // added later has to go above this return, since hooks must run on each render.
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

  // An edited price shows its editor in the row's place.
  const priceRow = (kind: PriceKind, row: SettingsLinkRow, editor: ReactNode): SettingsListItem =>
    editing === kind ? { key: `${kind}-editor`, element: editor } : row;

  // Builds the row and the editor for one subscription tier. `kind` picks the price shown, opens
  // the editor and tells `savePrice` which price to store, so the three cannot drift apart. The
  // icon comes twice because the row takes a component, while the editor takes a finished element
  // with its own colour and weight.
  const tierPrice = (
    kind: 'subscriber' | 'subscriber_plus',
    label: string,
    icon: Icon,
    editorIcon: ReactNode
  ) =>
    priceRow(
      kind,
      {
        icon,
        label,
        value: perMonth(kind === 'subscriber' ? v.subscriberPrice : v.subscriberPlusPrice),
        onPress: () => beginPriceEdit(kind),
      },
      <PriceEditor
        label={label}
        icon={editorIcon}
        model={model}
        onSave={() => void model.savePrice(kind)}
      />
    );

  // Rebuilt on each render, so labels, switches and the row-or-editor choice follow the model
  // directly. "Paid messages" has no flag of its own: it is on exactly when the message price is
  // above 0. A price of 0 turns the switch off, shows "Free" and gives the editor its "0 = Free"
  // hint.
  const sections: SettingsListSection[] = [
    {
      title: 'Subscription Plans',
      icon: Users,
      rows: [
        {
          label: 'Enable subscriptions',
          checked: v.subscriptionsEnabled,
          // `change` takes the model's field name, the new value and the same change in snake_case
          // fields. The value is written in both places, so an edit to one must be made to the
          // other.
          onCheckedChange: (on) =>
            change('subscriptionsEnabled', on, { subscriptions_enabled: on }),
        },
        tierPrice('subscriber', 'Subscriber price', Users, <Users size={15} color={T.TEXT_2} />),
        tierPrice(
          'subscriber_plus',
          'Subscriber+ price',
          Star,
          <Star size={15} color={T.GOLD} weight="fill" />
        ),
      ],
    },
    {
      title: 'Private Inbox',
      icon: Envelope,
      rows: [
        {
          label: 'Enable Private Inbox',
          checked: v.inboxEnabled,
          onCheckedChange: (on) => change('inboxEnabled', on, { private_inbox_enabled: on }),
        },
        {
          label: 'Paid messages',
          checked: v.messagePrice > 0,
          onCheckedChange: model.setPaidMessages,
        },
        priceRow(
          'private_message',
          {
            icon: Envelope,
            label: 'Message price',
            value: v.messagePrice > 0 ? `${formatNaira(v.messagePrice)}/msg` : 'Free',
            // This price is saved through `saveInboxPrice`, not `savePrice`, which is why the row
            // is built directly with `priceRow` instead of `tierPrice`.
            onPress: () => beginPriceEdit('private_message'),
          },
          <PriceEditor
            label="Per-message price"
            icon={<Envelope size={15} color={T.TEXT_2} />}
            hint={v.messagePrice === 0 ? '0 = Free' : undefined}
            model={model}
            onSave={() => void model.saveInboxPrice()}
          />
        ),
      ],
    },
    {
      title: 'Messaging & Privacy',
      icon: ChatCircle,
      rows: [
        {
          label: 'Who can message me',
          value: v.whoCanMessage === 'none' ? 'No one' : 'Subscribers only',
          // Only two choices are offered here, and the row tests for "none" alone: any other
          // stored value reads "Subscribers only".
          onPress: () =>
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
            }),
        },
        {
          label: 'Who can comment',
          value: audience(v.whoCanComment),
          // A choice about comments sets two fields together: `allow_comments`, which is false
          // only for "none", and `who_can_comment`. Both go in one `change` call so that they stay
          // in step.
          onPress: () =>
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
                  // Closing comments sends "none" as well as the false flag, so the row's value,
                  // read from `whoCanComment`, becomes "No one".
                  onPress: () =>
                    change('whoCanComment', 'none', {
                      allow_comments: false,
                      who_can_comment: 'none',
                    }),
                },
              ],
            }),
        },
        {
          label: 'Who can see my posts',
          value: audience(v.whoCanSee),
          // `as const` keeps `to` as one of three literals instead of a plain string, so it can
          // serve as a typed value. Labels come from `audience`, which makes the chosen option and
          // the row's value read the same.
          onPress: () =>
            dialogs.options({
              title: 'Who can see your posts?',
              actions: (['everyone', 'subscribers', 'none'] as const).map((to) => ({
                label: audience(to),
                onPress: () => change('whoCanSee', to, { who_can_see: to }),
              })),
            }),
        },
      ],
    },
    {
      title: 'Payout & Earnings',
      icon: CurrencyNgn,
      rows: [
        {
          label: 'Manage Payouts & Bank Details',
          value: 'View Balance',
          // Leads to the payout route, where the bank account is kept. The minimum below it has no
          // handler: it is there for information only.
          onPress: () => pushOnce('/creator-payout'),
        },
        { label: 'Minimum withdrawal', value: formatNaira(MIN_WITHDRAWAL) },
      ],
    },
  ];

  // The two price editors for tiers and the one for messages travel inside `sections` as ready
  // elements, so the list needs no knowledge of editing.
  return <SettingsList look="folding" sections={sections} />;
}

const styles = StyleSheet.create({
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
