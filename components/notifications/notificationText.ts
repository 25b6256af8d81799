// What a notification row says: its message by type, its badge, where a tap leads, how long ago
// it came, and the day group it sits in.
import type { Icon } from 'phosphor-react-native';

import { ageMs, ageParts, avatarInitials } from '../../lib/format';
import type { Notification } from '../../services/notifications';
import { T } from '../../theme/tokens';
import { ArrowBendUpLeft } from '../kv/icons/ArrowBendUpLeft';
import { ArrowDown } from '../kv/icons/ArrowDown';
import { At } from '../kv/icons/At';
import { Bell } from '../kv/icons/Bell';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { CurrencyNgn } from '../kv/icons/CurrencyNgn';
import { Gift } from '../kv/icons/Gift';
import { Heart } from '../kv/icons/Heart';
import { PaperPlaneRight } from '../kv/icons/PaperPlaneRight';
import { Sparkle } from '../kv/icons/Sparkle';
import { UserPlus } from '../kv/icons/UserPlus';
import { WarningCircle } from '../kv/icons/WarningCircle';

const MESSAGES: Record<string, string> = {
  like: 'liked your post',
  comment: 'commented on your post',
  reply: 'replied to your comment',
  follow: 'started following you',
  subscribe: 'just subscribed to you',
  new_post: 'posted something new',
  mention: 'tagged you in a post',
  message: 'sent you a message',
  payment: 'sent you a payment',
  private_message: 'sent you a private message',
  private_message_reply: 'replied to your private message',
  withdrawal: 'updated your withdrawal',
  referral_reward: 'sent you a referral reward',
  subscription_renewed: 'renewed your subscription',
  subscription_renewal_failed: 'your subscription renewal failed',
};

/** The body, trimmed; the type's text when the body is empty or only white space. */
export function notificationMessage(n: Pick<Notification, 'type' | 'body'>): string {
  const body = typeof n.body === 'string' ? n.body.trim() : '';
  return body || (MESSAGES[n.type] ?? 'sent you a notification');
}

export interface NotifMeta {
  icon: Icon;
  color: string;
}

const META: Record<string, NotifMeta> = {
  like: { icon: Heart, color: T.PRIMARY_LIGHT },
  comment: { icon: ChatCircle, color: T.PRIMARY },
  reply: { icon: ArrowBendUpLeft, color: T.PRIMARY },
  subscribe: { icon: UserPlus, color: T.ACCENT },
  new_post: { icon: Sparkle, color: T.ACCENT },
  mention: { icon: At, color: T.PRIMARY_LIGHT },
  payment: { icon: CurrencyNgn, color: T.SUCCESS },
  purchase: { icon: CurrencyNgn, color: T.SUCCESS },
  private_message: { icon: PaperPlaneRight, color: T.PRIMARY_LIGHT },
  private_message_reply: { icon: PaperPlaneRight, color: T.PRIMARY_LIGHT },
  withdrawal: { icon: ArrowDown, color: T.INFO },
  referral_reward: { icon: Gift, color: T.SUCCESS },
  subscription_renewed: { icon: CheckCircle, color: T.SUCCESS },
  subscription_renewal_failed: { icon: WarningCircle, color: T.ERROR },
};

/** The type badge: its icon and colour. */
export function notifMeta(type: string): NotifMeta {
  return META[type] ?? { icon: Bell, color: T.TEXT_2 };
}

/** The content kind's name. */
export function contentLabel(kind: unknown): string {
  switch (kind) {
    case 'video':
      return 'Video';
    case 'short':
      return 'Short';
    case 'album':
      return 'Album';
    default:
      return 'Post';
  }
}

const CONTENT_TYPES = new Set(['like', 'comment', 'reply', 'mention', 'new_post']);
const WALLET_TYPES = new Set([
  'payment',
  'purchase',
  'withdrawal',
  'referral_reward',
  'subscription_renewed',
  'subscription_renewal_failed',
]);
const MESSAGE_TYPES = new Set(['private_message', 'private_message_reply']);

/** A hint of where a tap leads; it only describes (the target rules decide). */
export function targetLabel(n: Pick<Notification, 'type' | 'contentType' | 'data'>): string | null {
  if (CONTENT_TYPES.has(n.type)) {
    const kind =
      n.contentType !== undefined && n.contentType !== null ? n.contentType : n.data?.content_type;
    return contentLabel(kind);
  }
  if (n.type === 'subscribe') return 'Creator profile';
  if (WALLET_TYPES.has(n.type)) return 'Wallet';
  if (MESSAGE_TYPES.has(n.type)) return 'Message thread';
  return null;
}

/** The time of `createdAt`, or NaN when it cannot be read as one. */
function timeOf(createdAt: unknown): number {
  if (typeof createdAt === 'number') return createdAt;
  if (typeof createdAt === 'string' && createdAt.trim()) return Date.parse(createdAt);
  if (createdAt instanceof Date) return createdAt.getTime();
  return NaN;
}

/** How long ago, from the whole minutes since `createdAt`. */
export function formatTime(createdAt: unknown, now = Date.now()): string {
  const age = ageMs(timeOf(createdAt), now);
  if (age === null) return '';
  const { minutes, hours, days } = ageParts(age);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return new Date(now - age).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

export type GroupTitle = 'Today' | 'Yesterday' | 'Earlier';

/** The rows by day (local midnights), each group in the rows' own order. */
export function groupNotifications<N extends Pick<Notification, 'createdAt'>>(
  rows: readonly N[],
  now = new Date()
): { title: GroupTitle; rows: N[] }[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const groups: Record<GroupTitle, N[]> = { Today: [], Yesterday: [], Earlier: [] };
  for (const row of rows) {
    const at = timeOf(row.createdAt);
    if (!Number.isFinite(at)) groups.Earlier.push(row);
    else if (at >= today) groups.Today.push(row);
    else if (at >= yesterday) groups.Yesterday.push(row);
    else groups.Earlier.push(row);
  }
  return (['Today', 'Yesterday', 'Earlier'] as const).map((title) => ({
    title,
    rows: groups[title],
  }));
}

/** The avatar's initials: the first letters of the first two words of the name. */
export function initialsOf(name: string): string {
  return avatarInitials(name);
}
