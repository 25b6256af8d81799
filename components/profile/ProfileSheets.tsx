// The profile tab's figure and sheets: one figure of the stats row, the sheet that edits the
// name and bio, and the sheet with one post's likes, comments and saves.
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCount } from '../../lib/format';
import type { Post } from '../../services/posts';
import { usePostPage } from '../../state/queries/postPage';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, MEDIA_BG, T, TYPE } from '../../theme/tokens';
import { BookmarkSimple } from '../kv/icons/BookmarkSimple';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Heart } from '../kv/icons/Heart';
import { KvSheet, KvSheetHeader, useKeyboardHeight } from '../kv/KvSheet';
import { sheetLook } from '../kv/sheetLook';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';

/**
 * Both limits are given to the fields as `maxLength`, so they count characters as typed, before
 * `save` trims them. `BIO_MAX` is also the total in the counter under the bio.
 */
export const NAME_MAX = 50;
export const BIO_MAX = 160;

/**
 * Both props are strings, so `memo` can skip a render by plain comparison. The value arrives
 * already formatted, and `accessible` joins the two texts into one element read as, for example,
 * "Likes: 5".
 */
export const StatItem = memo(function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
});

/**
 * The common shell of both sheets: surface, handle and bottom padding come from here, the content
 * from `children`. The backdrop's test id is built from `testID`, so "edit-profile" gives
 * "edit-profile-backdrop".
 */
function SheetFrame({
  visible,
  onClose,
  keyboardHeight,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Left out by the analytics sheet, which has no text field to keep above the keyboard.
   */
  keyboardHeight?: number;
  testID: string;
  children: React.ReactNode;
}) {
  // The bottom inset sets the padding below the content, with a floor of 24: an inset of 34 gives
  // 46, an inset of 0 gives 24.
  const insets = useSafeInsets();
  return (
    <KvSheet
      visible={visible}
      onClose={onClose}
      drag={null}
      backdropColor={alpha(MEDIA_BG, 0.72)}
      backdropProps={{ testID: `${testID}-backdrop`, accessible: false }}
      keyboardHeight={keyboardHeight}
      testID={testID}
      style={[sheetLook.surface, styles.sheet, { paddingBottom: Math.max(insets.bottom + 12, 24) }]}
    >
      <View style={[sheetLook.handle, styles.handle]} />
      {children}
    </KvSheet>
  );
}

/**
 * Both strings are trimmed by the time they reach `onSave`; `bio` may be empty, `name` has at
 * least 2 characters.
 */
export type ProfileValues = { name: string; bio: string };

/**
 * The fields hold drafts that reach the caller only through `save`. The sheet closes itself after
 * a successful save; after a failed one it stays open with the drafts intact, so the member can
 * try again.
 */
export function EditProfileModal({
  visible,
  onClose,
  name,
  bio,
  onSave,
}: {
  visible: boolean;
  onClose: () => void;
  name: string;
  bio: string;
  /**
   * The promise decides the outcome: resolving closes the sheet and reports success, rejecting
   * shows the error's message. An implementation that swallows its failure would be reported as
   * saved.
   */
  onSave: (values: ProfileValues) => Promise<void>;
}) {
  const keyboardHeight = useKeyboardHeight();
  // The props count here only on the first mount. Later openings are filled by the block that
  // compares `heldShowing`.
  const [nameField, setNameField] = useState(name);
  const [bioField, setBioField] = useState(bio);
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so two quick presses could both read it as false.
  // The ref changes at once and stops the second; the state is there for the button's look.
  const savingRef = useRef(false);

  // Each showing starts from the stored values: edits left in a closed sheet are dropped.
  const showing = visible ? JSON.stringify([name, bio]) : null;
  // Holds the showing the fields were last filled for. It starts as null, the value for a closed
  // sheet, so a sheet mounted already open is filled too. Closing returns it to null, so reopening
  // with the same name and bio still counts as a new showing.
  const [heldShowing, setHeldShowing] = useState<string | null>(null);
  // Setting state during render makes React render again before anything is drawn, so old drafts
  // do not flash up. The comparison is what ends the repeat: without it each render would start
  // another. A name or bio that changes while the sheet is open also refills both fields.
  if (heldShowing !== showing) {
    setHeldShowing(showing);
    if (visible) {
      setNameField(name);
      setBioField(bio);
    }
  }

  const save = async () => {
    if (savingRef.current) return;
    // The length is judged after trimming, so " A " counts as 1 character and is refused, while
    // "Al" passes.
    const trimmed = nameField.trim();
    if (trimmed.length < 2) {
      toast.error('Name must be at least 2 characters');
      return;
    }
    // Set after the name check, so a refused name does not lock the button, and before the first
    // `await`, so no second press can slip in between.
    savingRef.current = true;
    setSaving(true);
    try {
      // Nothing below in this block runs if this rejects, so the sheet closes only once the values
      // are accepted.
      await onSave({ name: trimmed, bio: bioField.trim() });
      onClose();
      toast.success('Profile updated');
    } catch (e) {
      // Something thrown that is not an `Error`, or an `Error` with an empty message, gets the
      // general text.
      toast.error(e instanceof Error && e.message ? e.message : 'Failed to save profile');
    } finally {
      // Released after success and failure alike. The component can outlive a closed sheet, so a
      // lock left on would block every later save.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      keyboardHeight={keyboardHeight}
      testID="edit-profile"
    >
      <KvSheetHeader
        title="Edit Profile"
        onClose={onClose}
        close={{ text: 'Cancel' }}
        closeHitSlop={8}
        style={styles.header}
      />
      <Text style={styles.label}>Display Name</Text>
      <TextInput
        value={nameField}
        onChangeText={setNameField}
        placeholder="Your display name"
        placeholderTextColor={T.TEXT_3}
        maxLength={NAME_MAX}
        autoFocus={visible}
        autoCorrect={false}
        accessibilityLabel="Display Name"
        selectionColor={T.CARET}
        style={styles.input}
      />
      <Text style={styles.label}>Bio</Text>
      <TextInput
        value={bioField}
        onChangeText={setBioField}
        placeholder="Tell the community who you are…"
        placeholderTextColor={T.TEXT_3}
        maxLength={BIO_MAX}
        multiline
        textAlignVertical="top"
        accessibilityLabel="Bio"
        selectionColor={T.CARET}
        style={[styles.input, styles.bio]}
      />
      <Text style={styles.counter}>{`${bioField.length}/${BIO_MAX}`}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          aria-disabled={saving}
          aria-busy={saving}
          disabled={saving}
          onPress={save}
          style={({ pressed }) => [
            styles.button,
            saving && { opacity: 0.6 },
            pressed && styles.pressed,
          ]}
        >
          <BrandGradientFill />
          <OverGradient>
            {saving ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
            ) : (
              <Text style={styles.saveText}>Save</Text>
            )}
          </OverGradient>
        </Pressable>
      </View>
    </SheetFrame>
  );
}

/**
 * `post` serves both as the source of the id to ask for and as the stand-by figures. Loading
 * replaces the whole body, so no number is on screen until the request has settled.
 */
export function AnalyticsSheet({
  visible,
  post,
  onClose,
}: {
  visible: boolean;
  /**
   * With null and no answer there is no caption and the row of figures is empty.
   */
  post: Post | null;
  onClose: () => void;
}) {
  // Each opening, and another post while open, asks the service afresh; only the answer for the
  // post now asked about is shown, and a failure shows the post as held.
  const query = usePostPage(post?.id ?? '', { enabled: visible });
  // `isFetching` is true for a repeated request as well as the first, which hides an earlier
  // answer during a refetch. The `visible` test keeps a closed sheet out of the loading state.
  const loading = visible && query.isFetching;
  // `data` can still hold an earlier answer after a failed refetch, so the error is tested first
  // and that answer is passed over.
  const fetched = loading || query.isError ? null : (query.data ?? null);

  // One source is taken whole, never mixed field by field: a fetched count of 0 stays 0 even where
  // the held post says 5.
  const shown = fetched ?? post;
  // Each label is also the row's React key, so labels must stay distinct. A missing count is
  // written as 0 when the row is drawn.
  const figures = shown
    ? [
        { label: 'Likes', value: shown.likeCount, Icon: Heart },
        { label: 'Comments', value: shown.commentCount, Icon: ChatCircle },
        { label: 'Saves', value: shown.bookmarkCount, Icon: BookmarkSimple },
      ]
    : [];

  return (
    <SheetFrame visible={visible} onClose={onClose} testID="post-analytics">
      <KvSheetHeader title="Post Analytics" onClose={onClose} close="plain" style={styles.header} />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel="Loading" color={T.PRIMARY} />
          <Text style={styles.muted}>Loading stats…</Text>
        </View>
      ) : (
        <>
          {shown?.caption ? (
            <Text style={styles.caption} numberOfLines={2}>
              {shown.caption}
            </Text>
          ) : null}
          <View style={styles.figures}>
            {figures.map(({ label, value, Icon }) => (
              <View
                key={label}
                style={styles.figure}
                accessible
                accessibilityLabel={`${label}: ${formatCount(value || 0)}`}
              >
                <Icon size={20} color={T.PRIMARY_LIGHT} weight="fill" />
                <Text style={styles.figureValue}>{formatCount(value || 0)}</Text>
                <Text style={styles.muted}>{label}</Text>
              </View>
            ))}
          </View>
          <Text style={styles.note}>
            Stats reflect data returned by the server. View counts and share metrics will appear
            when your backend supports them.
          </Text>
        </>
      )}
    </SheetFrame>
  );
}

/**
 * `button` carries the size and shape for both Cancel and Save, and its `overflow: 'hidden'` clips
 * Save's gradient to the rounded corners. `muted` is shared by the loading text and the figures'
 * labels, so a change there shows in both.
 */
const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center' },
  statValue: { ...TYPE.heading, color: T.TEXT },
  statLabel: { ...TYPE.caption, color: T.TEXT_2 },
  sheet: { paddingHorizontal: 18 },
  handle: { marginBottom: 12 },
  header: { marginBottom: 14 },
  label: { ...TYPE.caption, color: T.TEXT_2, marginBottom: 6, marginTop: 6 },
  input: {
    ...TYPE.note,
    backgroundColor: T.SURFACE_2,
    borderRadius: T.RADIUS.md,
    borderWidth: 1,
    borderColor: T.BORDER,
    color: T.TEXT,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  bio: { minHeight: 96 },
  counter: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'right', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: T.RADIUS.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: T.SURFACE_2, borderWidth: 1, borderColor: T.BORDER },
  pressed: { opacity: 0.85 },
  buttonText: { ...TYPE.button, color: T.TEXT },
  saveText: { ...TYPE.button, color: '#FFFFFF' },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  muted: { ...TYPE.caption, color: T.TEXT_2 },
  caption: { ...TYPE.body, color: T.TEXT, marginBottom: 12 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 14,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
  },
  figureValue: { ...TYPE.heading, fontSize: 18, color: T.TEXT },
  note: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: 14 },
});
