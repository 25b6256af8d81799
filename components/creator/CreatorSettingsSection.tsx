// The four collapsible settings cards at the bottom of the creator dashboard.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { pushOnce } from '../../lib/navigation';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretRight } from '../kv/icons/CaretRight';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { CurrencyNgn } from '../kv/icons/CurrencyNgn';
import { Envelope } from '../kv/icons/Envelope';
import { Star } from '../kv/icons/Star';
import { Users } from '../kv/icons/Users';
import { Warning } from '../kv/icons/Warning';
import { KvSwitch } from '../kv/KvSwitch';
import type { Icon } from 'phosphor-react-native';
import { formatNaira, MIN_WITHDRAWAL } from './creatorFormat';
import type { CreatorSettingsModel, PriceKind } from './useCreatorSettings';

export function SettingsSection({
  IconComp,
  title,
  children,
  defaultOpen = false,
}: {
  IconComp: Icon;
  title: string;
  children: ReactNode;
  defaultOpen?: boolean;
}) {
  const [open, setOpen] = useState(defaultOpen);
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.sectionHeader}
      >
        <View style={styles.iconTile}>
          <IconComp size={18} color={T.PRIMARY_LIGHT} weight="fill" />
        </View>
        <Text style={styles.sectionTitle}>{title}</Text>
        <View style={open ? styles.caretOpen : undefined}>
          <CaretDown size={16} color={T.TEXT_3} />
        </View>
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

export function SettingsRow({
  label,
  value,
  onPress,
  icon: RowIcon,
}: {
  label: string;
  value?: string;
  onPress?: () => void;
  icon?: Icon;
}) {
  const content = (
    <>
      {RowIcon ? <RowIcon size={16} color={T.TEXT_2} /> : null}
      <Text style={styles.rowLabel}>{label}</Text>
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
      {onPress ? <CaretRight size={14} color={T.TEXT_3} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export function SettingsToggleRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <KvSwitch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

export const SettingsDivider = () => <View style={styles.divider} />;

function PriceEditor({
  label,
  icon,
  hint,
  model,
  onSave,
}: {
  label: string;
  icon: ReactNode;
  hint?: string;
  model: CreatorSettingsModel;
  onSave: () => void;
}) {
  return (
    <View style={styles.editor}>
      <View style={styles.editorLabelRow}>
        {icon}
        <Text style={styles.editorLabel}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <View style={styles.editorControls}>
        <Text style={styles.naira}>₦</Text>
        <TextInput
          accessibilityLabel={label}
          value={model.priceText}
          onChangeText={model.setPriceText}
          keyboardType="numeric"
          autoFocus
          selectTextOnFocus
          cursorColor={T.CARET}
          selectionColor={T.CARET}
          style={styles.priceInput}
          placeholderTextColor={T.TEXT_3}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={onSave}
          style={styles.save}
        >
          <BrandGradientFill />
          <OverGradient>
            <Text style={styles.saveLabel}>Save</Text>
          </OverGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={model.cancelEdit}
          hitSlop={8}
        >
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  iconTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY_LIGHT, 0.14),
  },
  sectionTitle: { flex: 1, fontFamily: T.FONT.semibold, fontSize: 15, color: T.TEXT },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  sectionBody: { borderTopWidth: 1, borderTopColor: T.BORDER },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.7 },
  rowLabel: { flex: 1, fontFamily: T.FONT.medium, fontSize: 14, color: T.TEXT },
  rowValue: { fontFamily: T.FONT.regular, fontSize: 13, color: T.TEXT_2 },
  divider: { height: 1, backgroundColor: T.BORDER, marginHorizontal: 16 },
  editor: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  editorLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  editorLabel: { flex: 1, fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT },
  hint: { fontFamily: T.FONT.regular, fontSize: 12, color: T.TEXT_3 },
  editorControls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  naira: { fontFamily: T.FONT.bold, fontSize: 18, color: T.TEXT },
  priceInput: {
    flex: 1,
    height: 42,
    paddingHorizontal: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    fontFamily: T.FONT.semibold,
    fontSize: 16,
    color: T.TEXT,
  },
  save: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { fontFamily: T.FONT.bold, fontSize: 13, color: '#FFFFFF' },
  cancel: { fontFamily: T.FONT.medium, fontSize: 13, color: T.TEXT_2 },
  unavailable: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  unavailableText: { flex: 1, fontFamily: T.FONT.regular, fontSize: 13, color: T.TEXT_2 },
  retry: { fontFamily: T.FONT.semibold, fontSize: 13, color: T.PRIMARY_LIGHT },
});
