// The bottom sheet for sharing one item by link: copy it, or hand it to another app. One opening
// asks the service for the link at most once, whichever action comes first.
import type { Icon } from 'phosphor-react-native';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../lib/platform/clipboard';
import { shareContent } from '../../lib/platform/share';
import { createShareLink } from '../../services/sharing';
import { GradientTopFade } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { LinkSimple } from '../kv/icons/LinkSimple';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { KvSheet, KvSheetHeader } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';
import { useMounted } from '../../lib/useMounted';

/**
 * Shown when the request fails and also when it succeeds without a link. The sheet's test spells
 * these words out, so a new wording has to be changed there too.
 */
export const SHARE_UNAVAILABLE = 'Sharing is unavailable right now. Please try again.';

export interface KvShareSheetProps {
  visible: boolean;
  contentType: string;
  /**
   * Part of the key of the actions, so another id while the sheet is open discards the link of the
   * previous item.
   */
  contentId: string;
  /**
   * Both the sheet's heading and the first line of the shared text.
   */
  title?: string;
  onClose: () => void;
}

/**
 * Holds no link state of its own: link, busy flag and message live in `ShareActions`, and the
 * changing key resets them by mounting it anew.
 */
export const KvShareSheet = memo(function KvShareSheet({
  visible,
  contentType,
  contentId,
  title = 'Share',
  onClose,
}: KvShareSheetProps) {
  // The bottom padding is the larger of the inset and 20: an inset of 34 gives 34, an inset of 0
  // gives 20.
  const insets = useSafeInsets();
  return (
    // The handle is a decoration: this sheet closes by its button, backdrop and back only.
    <KvSheet
      visible={visible}
      accessibilityLabel={title}
      onClose={onClose}
      drag={null}
      backdropColor="rgba(0,0,0,0.62)"
      backdropProps={{
        accessibilityLabel: 'Close share sheet backdrop',
        importantForAccessibility: 'no',
      }}
      testID="share-sheet"
      style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) }]}
    >
      <GradientTopFade height={56} radius={26} />
      <View style={styles.handle} />
      <KvSheetHeader
        title={title}
        subtitle="Share from Kavlora"
        onClose={onClose}
        closeLabel="Close share sheet"
        iconColor={T.TEXT}
        closeHitSlop={8}
        pressedOpacity={0.6}
        singleLine
        closeStyle={styles.close}
        subtitleStyle={styles.subtitle}
      />
      {/* Each opening, and each new item while open, starts with no link and no message. */}
      <ShareActions
        key={visible ? `open:${contentId}` : 'closed'}
        contentType={contentType}
        contentId={contentId}
        title={title}
      />
    </KvSheet>
  );
});

function ShareActions({
  contentType,
  contentId,
  title,
}: {
  contentType: string;
  contentId: string;
  title: string;
}) {
  // Empty until a request has succeeded; from then on both actions use it without asking again.
  const [link, setLink] = useState('');
  // True while the link is being requested. It shows the spinner and disables both actions, but
  // does not cover the copying or sharing that follows.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Answers that arrive after this opening has ended are dropped.
  const alive = useMounted();

  // One request per opening, shared by presses that come while it runs.
  const pending = useRef<Promise<string | null> | null>(null);

  // Never rejects for a failed request: a failure, an answer without a link and an opening that
  // has ended all come out as null, so callers have one value to test.
  const fetchLink = async (): Promise<string | null> => {
    setBusy(true);
    setMessage('');
    try {
      const { url } = await createShareLink(String(contentType), String(contentId));
      // Thrown to reach the catch below, so that an empty link is reported like a failed request.
      if (!url) throw new Error('no link');
      // The null also stops the waiting action, so closing the sheet during the request keeps the
      // late link off the clipboard and out of the share dialog.
      if (!alive.current) return null;
      setLink(url);
      return url;
    } catch {
      if (alive.current) setMessage(SHARE_UNAVAILABLE);
      return null;
    } finally {
      // Runs after success and failure alike. After a failure `link` is still empty, so the next
      // press starts a new request instead of receiving the old null again.
      pending.current = null;
      if (alive.current) setBusy(false);
    }
  };

  // Looks for a held link first, then for a running request, and starts a new one last. Two
  // presses during one request get the same promise, and both actions carry on with its result.
  const getLink = (): Promise<string | null> => {
    if (link) return Promise.resolve(link);
    pending.current ??= fetchLink();
    return pending.current;
  };

  const copyLink = async () => {
    const url = await getLink();
    if (!url) return;
    // The message waits for the copy to finish, and `alive` is read again because the sheet may
    // have closed in the meantime.
    try {
      await copyText(url);
      if (alive.current) setMessage('Link copied');
    } catch {
      // Nothing to report.
    }
  };

  // Sends the title and the link on separate lines, "Sunset" and then the address for example,
  // with the link also on its own as `url`. The share is not awaited, and a rejection is swallowed
  // without changing the message line.
  const shareToApps = async () => {
    const url = await getLink();
    if (!url) return;
    shareContent({ title, message: `${title}\n${url}`, url }).catch(() => {});
  };

  return (
    <>
      {busy && (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="small"
          color={T.PRIMARY_LIGHT}
          style={styles.busy}
        />
      )}
      <ShareAction
        Icon={LinkSimple}
        label="Copy link"
        detail="Get a backend-generated deep link"
        disabled={busy}
        onPress={copyLink}
      />
      <ShareAction
        Icon={ShareNetwork}
        label="Share to other apps"
        detail="Use the native share sheet"
        disabled={busy}
        onPress={shareToApps}
      />
      {message !== '' && <Text style={styles.message}>{message}</Text>}
    </>
  );
}

function ShareAction({
  Icon,
  label,
  detail,
  disabled,
  onPress,
}: {
  /**
   * Capitalised because JSX treats a lowercase tag as a built-in element, not as the component
   * passed in.
   */
  Icon: Icon;
  label: string;
  detail: string;
  disabled: boolean;
  onPress: () => void;
}) {
  // `disabled` blocks the press and `aria-disabled` tells assistive technology. A disabled row is
  // drawn as faint as a pressed one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.pressed]}
    >
      <View style={styles.actionIcon}>
        <Icon size={20} color={T.TEXT} />
      </View>
      <View style={styles.actionText}>
        <Text style={styles.actionLabel}>{label}</Text>
        <Text style={styles.actionDetail}>{detail}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The sheet clips its content so that the fade at the top follows the rounded corners; the radius
 * of 26 is also passed to `GradientTopFade`, so change the two together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
    marginBottom: 4,
  },
  subtitle: { color: T.TEXT_3 },
  close: {
    width: 36,
    height: 36,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { alignSelf: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
  },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { flex: 1 },
  actionLabel: { ...TYPE.label, color: T.TEXT },
  actionDetail: { ...TYPE.caption, color: T.TEXT_3, marginTop: 2 },
  pressed: { opacity: 0.6 },
  message: { ...TYPE.meta, color: T.TEXT_2, textAlign: 'center' },
});
