// One notification as a card (who did what, when, where a tap leads, its preview) and a titled
// group of them.
import { memo, useState } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '../../services/notifications';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { KvAvatar } from '../kv/KvAvatar';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretUp } from '../kv/icons/CaretUp';
import { Trash } from '../kv/icons/Trash';
import {
  formatTime,
  initialsOf,
  notificationMessage,
  notifMeta,
  targetLabel,
} from './notificationText';

/**
 * Preview fields are checked at run time: a string with something besides white space is returned
 * as it is, untrimmed, and a blank string, a number or a missing field gives null.
 */
const previewText = (v: unknown) => (typeof v === 'string' && v.trim() ? v : null);

/**
 * Gives null rather than an object of nulls when nothing can be shown, because the row draws its
 * caret whenever this result exists. A preview holding only the title "Lagos" becomes { thumbnail:
 * null, body: null, line: "Lagos" }.
 */
function previewOf(n: Notification) {
  const p = n.preview;
  if (!p) return null;
  const thumbnail = previewText(p.thumbnail);
  const body = previewText(p.body);
  // The caption wins over the title. A caption of spaces has already become null here, so ?? moves
  // on to the title instead of keeping a blank line.
  const line = previewText(p.caption) ?? previewText(p.title);
  return thumbnail || body || line ? { thumbnail, body, line } : null;
}

/**
 * memo compares props by identity, so a row skips drawing only while the parent hands it the same
 * notification, now and callbacks. Both callbacks receive the notification as their argument,
 * which lets one function serve every row instead of a new closure for each.
 */
export const NotifRow = memo(function NotifRow({
  notification: n,
  now,
  onPress,
  onDelete,
}: {
  notification: Notification;
  /**
   * The moment, in milliseconds, that the age text is measured from. It comes from the parent so
   * that rows drawn together agree on the time.
   */
  now: number;
  onPress: (n: Notification) => void;
  onDelete: (n: Notification) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const meta = notifMeta(n.type);
  const BadgeIcon = meta.icon;
  // Uses || so that an empty name also falls back, not just a missing actor. The avatar's "!" is
  // stricter: it appears only when there is no actor at all.
  const name = n.actor?.name || 'Kavlora';
  const preview = previewOf(n);
  // Null for types without a known destination; the strip then draws no label, while the View pill
  // stays.
  const label = targetLabel(n);
  const unread = !n.isRead;

  // configureNext applies to the next layout change, so it has to run before the state update that
  // opens or closes the preview. In the other order the change could be laid out without the
  // animation.
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((e) => !e);
  };

  // The caret and the trash are Pressables inside the card's own Pressable; the innermost one
  // takes the touch, so neither also opens the notification. The View pill is a plain View, so a
  // tap on it counts as a tap on the card.
  return (
    <Pressable
      onPress={() => onPress(n)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, unread && styles.unread, pressed && styles.pressed]}
    >
      {unread ? (
        <View style={styles.bar}>
          <BrandGradientFill />
        </View>
      ) : null}
      <View style={styles.avatar}>
        <KvAvatar
          size={44}
          imageUri={n.actor?.avatarUrl ?? null}
          initials={n.actor ? initialsOf(n.actor.name) : '!'}
        />
        <View style={[styles.badge, { backgroundColor: meta.color }]}>
          <BadgeIcon size={10} color="#FFFFFF" weight="fill" />
        </View>
      </View>
      <View style={styles.main}>
        <Text style={styles.text} numberOfLines={2}>
          <Text style={styles.name}>{name}</Text> {notificationMessage(n)}
        </Text>
        <Text style={styles.time}>{formatTime(n.createdAt, now)}</Text>
        {preview && expanded ? (
          <View style={styles.preview}>
            {preview.thumbnail ? (
              <Image source={{ uri: preview.thumbnail }} style={styles.thumb} resizeMode="cover" />
            ) : null}
            <View style={styles.previewText}>
              {preview.body ? (
                <Text style={styles.previewBody} numberOfLines={3}>
                  {preview.body}
                </Text>
              ) : null}
              {preview.line ? (
                <Text style={styles.previewLine} numberOfLines={2}>
                  {preview.line}
                </Text>
              ) : null}
            </View>
          </View>
        ) : null}
        <View style={styles.strip}>
          {preview ? (
            <Pressable
              onPress={toggle}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={expanded ? 'Collapse preview' : 'Expand preview'}
              style={styles.caret}
            >
              {expanded ? (
                <CaretUp size={14} color={T.TEXT_2} weight="bold" />
              ) : (
                <CaretDown size={14} color={T.TEXT_2} weight="bold" />
              )}
            </Pressable>
          ) : null}
          {label ? <Text style={styles.label}>{label}</Text> : null}
          <View style={styles.view}>
            <BrandGradientFill />
            <OverGradient>
              <Text style={styles.viewText}>View</Text>
            </OverGradient>
          </View>
        </View>
      </View>
      <View style={styles.side}>
        {unread ? <View style={styles.dot} accessible accessibilityLabel="Unread" /> : null}
        <Pressable
          onPress={() => onDelete(n)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Delete notification"
          style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
        >
          <Trash size={16} color={T.TEXT_3} weight="bold" />
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The title is upper-cased in the string itself and not by a text style, so "Today" is in the tree
 * as "TODAY", which is what a text query has to look for.
 */
export function NotifGroup({ title }: { title: string }) {
  return (
    <Text style={styles.group} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * Several sizes depend on each other. The avatar box is 44 like the size given to KvAvatar, so the
 * badge hangs 3 over its corner; the badge's 18 less two borders of 2 leaves 14 for its icon of
 * 10. The card's hidden overflow cuts the unread bar to the rounded corners. The trash needs its
 * automatic top margin: once the dot is gone it is the column's only child, and space-between
 * alone would move it to the top.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    overflow: 'hidden',
  },
  unread: { backgroundColor: alpha(T.PRIMARY, 0.1), borderColor: alpha(T.PRIMARY_LIGHT, 0.45) },
  pressed: { opacity: 0.8 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  avatar: { width: 44, height: 44 },
  badge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: T.BG,
  },
  main: { flex: 1, gap: 4 },
  text: { ...TYPE.body, color: T.TEXT, fontSize: 13.5 },
  name: { fontFamily: T.FONT.bold },
  time: { ...TYPE.note, color: T.TEXT_3, fontSize: 11.5 },
  preview: {
    flexDirection: 'row',
    gap: 10,
    padding: 8,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  thumb: { width: 56, height: 56, borderRadius: T.RADIUS.sm },
  previewText: { flex: 1, gap: 2 },
  previewBody: { ...TYPE.note, color: T.TEXT, fontSize: 12.5 },
  previewLine: { ...TYPE.meta, color: T.TEXT_2, fontSize: 12 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  caret: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.SURFACE_2,
  },
  label: { ...TYPE.meta, color: T.TEXT_2, fontSize: 11.5 },
  view: {
    marginLeft: 'auto',
    paddingHorizontal: 10,
    height: 22,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  viewText: { ...TYPE.label, color: T.ACCENT_FG, fontSize: 11 },
  side: { alignItems: 'flex-end', justifyContent: 'space-between' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: T.PRIMARY_LIGHT },
  trash: { padding: 4, marginTop: 'auto' },
  group: {
    ...TYPE.label,
    color: T.TEXT_3,
    fontSize: 11.5,
    letterSpacing: 1,
    marginHorizontal: 20,
    marginTop: 14,
    marginBottom: 8,
  },
});
