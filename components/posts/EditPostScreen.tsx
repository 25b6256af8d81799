// Where the author of a published post changes its caption, who can see it and whether comments
// are allowed. Every card learns of a saved change through the post actions state, and only of
// what the service accepted.
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import { setCommentsEnabled as sendCommentsEnabled } from '../../services/comments';
import { editPost, type Post } from '../../services/posts';
import { usePostPage } from '../../state/queries/postPage';
import { BrandGradientFill } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ChatCircle } from '../kv/icons/ChatCircle';
import { Check } from '../kv/icons/Check';
import { Eye } from '../kv/icons/Eye';
import { Info } from '../kv/icons/Info';
import { LockSimple } from '../kv/icons/LockSimple';
import { Users } from '../kv/icons/Users';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { KvSwitch } from '../kv/KvSwitch';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shared/routeParam';
import { KvScreen } from '../kv/KvScreen';
import { arrowsMove } from '../kv/keys';
import { PostScreenLoading } from './PostScreenLoading';

/**
 * The values the form can hold and send. A new one needs a row in VISIBILITIES and a case in
 * isVisibility as well, or it could not be chosen, or would be ignored when a post loads.
 */
export type Visibility = 'public' | 'subscribers' | 'draft';

/**
 * Counted as string length, so in UTF-16 units: many emoji take two. It bounds the loaded caption,
 * the typed text and the field's maxLength, and the counter shows it.
 */
export const CAPTION_LIMIT = 2200;

/**
 * The rows are drawn in this order. The array lives outside the component so its entries keep one
 * identity, which lets the memoized rows skip redraws.
 */
const VISIBILITIES: { value: Visibility; label: string; description: string; Icon: typeof Eye }[] =
  [
    { value: 'public', label: 'Public', description: 'Everyone can see this post', Icon: Eye },
    {
      value: 'subscribers',
      label: 'Subscribers',
      description: 'Only your subscribers can view',
      Icon: Users,
    },
    { value: 'draft', label: 'Draft', description: 'Only visible to you', Icon: LockSimple },
  ];

/**
 * Takes unknown because it tests values that come from the service, both in the loaded post and in
 * the answer to an edit, where the declared type proves nothing.
 */
const isVisibility = (v: unknown): v is Visibility =>
  v === 'public' || v === 'subscribers' || v === 'draft';

/**
 * Prefers the error's own message. A thrown value that is not an Error gives false, and an Error
 * with an empty message gives an empty string; both fall through to the general text.
 */
const errorText = (e: unknown) => (e instanceof Error && e.message) || 'Could not save changes';

/**
 * Copies the loaded post into local form state, lets the user change that copy, and on save sends
 * it in two steps: caption with visibility, then the comments setting. Nothing reaches the service
 * or the other cards before a save.
 */
export function EditPostScreen() {
  // The param is typed as one string or a list of them, so it passes through routeParam before it
  // is used as an id. With no id the screen stays on its loading view.
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const { markEdited } = usePostActions();
  const query = usePostPage(id);
  // Null both before the answer lands and after a failed load; loadedFor tells the two apart.
  const [post, setPost] = useState<Post | null>(null);
  // The id whose fetch has ended; until then the screen shows its loading view.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Drives what the buttons show. The ref below is what keeps a second save out.
  const [saving, setSaving] = useState(false);
  // These starting values are what the form shows if its first load fails: no caption, Public,
  // comments on.
  const [caption, setCaption] = useState('');
  const [visibility, setVisibility] = useState<Visibility>('public');
  const [commentsEnabled, setCommentsEnabled] = useState(true);
  // A ref changes at once, while saving changes with the next render; two presses before that
  // render would both read saving as false.
  const savingRef = useRef(false);

  // The form takes this id's answer once, when it lands; a later load changes nothing typed.
  if (id && loadedFor !== id && !query.isPending) {
    // A failed load also counts as an answer: it gives null here and still marks the id as loaded,
    // so the screen leaves its loading view.
    const p = query.isSuccess ? query.data : null;
    // State is set during render, so React renders again before drawing the children. This call is
    // what makes the condition above false on that next pass; without it the render would repeat
    // without end.
    setLoadedFor(id);
    // Saving needs this id's post; one loaded for another id must not stand in for it.
    setPost(p);
    if (p) {
      // A post without a caption fills the field with an empty string, which keeps the input
      // controlled.
      setCaption((p.caption ?? '').slice(0, CAPTION_LIMIT));
      // An unknown value is skipped, not stored: on a first load 'weird' leaves the starting
      // choice, Public, in place.
      if (isVisibility(p.visibility)) setVisibility(p.visibility);
      // A post that does not carry the setting counts as open to comments; just an explicit false
      // turns the switch off.
      setCommentsEnabled(p.commentsEnabled ?? true);
    }
  }
  // Holds the id of a load that ended without a post. The effect depends on this value, so typing
  // in the form, which renders again, does not repeat the toast.
  const failedFor = loadedFor === id && !post ? id : null;
  useEffect(() => {
    if (failedFor) toast.error('Could not load post');
  }, [failedFor]);

  // Cuts in code as well as through maxLength, so state stays within the limit however the text
  // arrives: 2300 characters are stored as the first 2200.
  const onCaption = useCallback((text: string) => setCaption(text.slice(0, CAPTION_LIMIT)), []);

  // Sends the edit first and the comments setting second, and records in the post actions state
  // just the parts that were accepted. Leaving the screen happens only when nothing was refused;
  // otherwise the form stays as typed, ready for another try.
  const handleSave = useCallback(async () => {
    // The buttons stay enabled after a failed load, so this check on post is what keeps such a
    // form from being sent.
    if (!post || !id || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Trimmed for sending only; the field keeps what was typed. '  Fresh caption  ' goes out as
    // 'Fresh caption', and a caption of spaces goes out empty.
    const sentCaption = caption.trim();
    try {
      let saved: Post | null;
      try {
        saved = await editPost(id, { caption: sentCaption, visibility });
      } catch (e) {
        toast.error(errorText(e));
        // Leaves before the comments call, so a refused edit changes neither half. The finally
        // block below still runs and frees the buttons.
        return;
      }
      // What the service accepted: its answer when it names the fields, else what was sent.
      const acceptedCaption = typeof saved?.caption === 'string' ? saved.caption : sentCaption;
      // With a null answer or one that lacks a known visibility, the sent value is used. The
      // caption above is tested by type and not by truth, so an empty caption in the answer is
      // kept as the accepted one.
      const acceptedVisibility = isVisibility(saved?.visibility) ? saved.visibility : visibility;
      // The setting is sent whenever the post has a room, even if the switch was not touched.
      if (post.commentRoomId) {
        try {
          await sendCommentsEnabled(id, commentsEnabled);
        } catch (e) {
          // The caption and visibility did change: cards show them, not the refused setting.
          markEdited(id, { caption: acceptedCaption, visibility: acceptedVisibility });
          toast.error(errorText(e));
          // Skips the success toast and goBack, so the user still has the form and can send the
          // setting again.
          return;
        }
        markEdited(id, {
          caption: acceptedCaption,
          visibility: acceptedVisibility,
          commentsEnabled,
        });
      } else {
        // No setting was sent here, so none is recorded and the cards keep the one they have.
        markEdited(id, { caption: acceptedCaption, visibility: acceptedVisibility });
      }
      toast.success('Post updated');
      goBack();
    } finally {
      // Reached from each return above as well as from a full save. Without it one refusal would
      // block later saves for as long as the screen is mounted.
      savingRef.current = false;
      setSaving(false);
    }
  }, [post, id, caption, visibility, commentsEnabled, markEdited]);

  // Comparing ids, not a plain loaded flag, also hides the old form when the screen is handed
  // another id, until that id's answer lands.
  if (loadedFor !== id || !id) {
    return (
      <PostScreenLoading
        title="Edit Post"
        right={<View style={styles.slot} />}
        placeholder="spinner"
      />
    );
  }

  // Also false after a failed load, which leaves the switch disabled.
  const hasRoom = !!post?.commentRoomId;
  const contentType = post?.contentType;

  return (
    <KvScreen
      title="Edit Post"
      right={
        <Pressable
          onPress={() => void handleSave()}
          disabled={saving}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Save"
          aria-disabled={saving}
          aria-busy={saving}
          style={[styles.savePill, saving && styles.half]}
        >
          <BrandGradientFill />
          {saving ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ACCENT_FG} />
          ) : (
            <Text style={styles.saveText}>Save</Text>
          )}
        </Pressable>
      }
    >
      <KeyboardAwareScrollViewCompat
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.section}>Caption</Text>
        <View style={styles.card}>
          <TextInput
            style={styles.caption}
            value={caption}
            onChangeText={onCaption}
            placeholder="What's this post about?"
            placeholderTextColor={T.TEXT_3}
            selectionColor={T.CARET}
            cursorColor={T.CARET}
            multiline
            maxLength={CAPTION_LIMIT}
            textAlignVertical="top"
            accessibilityLabel="Caption"
          />
          <Text style={styles.counter}>
            {caption.length}/{CAPTION_LIMIT}
          </Text>
        </View>

        <Text style={styles.section}>Visibility</Text>
        <View style={styles.choices} accessibilityRole="radiogroup" {...arrowsMove('radio')}>
          {VISIBILITIES.map((v) => (
            <VisibilityRow
              key={v.value}
              {...v}
              selected={visibility === v.value}
              onSelect={setVisibility}
            />
          ))}
        </View>

        <Text style={styles.section}>Comments</Text>
        <View style={[styles.card, styles.row]}>
          <View style={styles.iconBox}>
            <ChatCircle size={18} color={T.TEXT} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.rowLabel}>Allow comments</Text>
            <Text style={styles.rowDescription}>
              {commentsEnabled
                ? 'Viewers can comment on this post'
                : 'Comments are hidden; the Comment Room stays associated and can be re-enabled later'}
            </Text>
          </View>
          <KvSwitch
            value={commentsEnabled}
            onValueChange={setCommentsEnabled}
            // Without a comment room there is no setting to send, so none to change.
            disabled={!hasRoom}
            accessibilityLabel="Toggle comments"
          />
        </View>

        {contentType ? (
          <View style={[styles.card, styles.row, styles.info]}>
            <Info size={18} color={T.TEXT_2} />
            <View style={styles.rowText}>
              <Text style={styles.rowLabel}>
                Post type <Text style={styles.type}>{contentType.toUpperCase()}</Text>
              </Text>
              <Text style={styles.rowDescription}>
                Post type, media files, and thumbnails cannot be changed after publishing.
              </Text>
            </View>
          </View>
        ) : null}

        <Pressable
          onPress={() => void handleSave()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Save Changes"
          aria-disabled={saving}
          aria-busy={saving}
          style={[styles.saveButton, saving && styles.dim]}
        >
          <BrandGradientFill />
          {saving ? (
            <ActivityIndicator accessibilityLabel="Loading" color={T.ACCENT_FG} />
          ) : (
            <>
              <Check size={18} color={T.ACCENT_FG} />
              <Text style={styles.saveButtonText}>Save Changes</Text>
            </>
          )}
        </Pressable>
      </KeyboardAwareScrollViewCompat>
    </KvScreen>
  );
}

/**
 * Its props are constants of the module, a state setter with one identity, and selected. Going
 * from Public to Draft therefore redraws those two rows and leaves Subscribers alone, and typing a
 * caption redraws none.
 */
const VisibilityRow = memo(function VisibilityRow({
  value,
  label,
  description,
  Icon,
  selected,
  onSelect,
}: (typeof VISIBILITIES)[number] & { selected: boolean; onSelect: (v: Visibility) => void }) {
  // Selection is told twice: aria-checked for assistive technology, and the border, filled icon
  // and dot for the eye. Pressing the row that is already selected sets the same value and changes
  // nothing.
  return (
    <Pressable
      onPress={() => onSelect(value)}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.card, styles.row, selected && styles.selected]}
    >
      <View style={[styles.iconBox, selected && styles.iconOn]} testID={`visibility-icon-${value}`}>
        {selected ? <BrandGradientFill /> : null}
        {/* In a view of its own, so the browser paints it above the gradient disc. */}
        <View>
          <Icon size={18} color={selected ? T.ACCENT_FG : T.TEXT} />
        </View>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowDescription}>{description}</Text>
      </View>
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * The loading view's slot has the Save pill's height and minimum width, 72 by 36, so the header
 * keeps its room on the right while the post loads. Shapes that hold the gradient hide their
 * overflow, which clips it to the rounded corners; the round ones use half their side as radius,
 * such as 19 for 38.
 */
const styles = StyleSheet.create({
  slot: { width: 72, height: 36 },
  savePill: {
    minWidth: 72,
    height: 36,
    paddingHorizontal: 18,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { ...TYPE.button, color: T.ACCENT_FG },
  half: { opacity: 0.5 },
  dim: { opacity: 0.6 },
  content: { paddingHorizontal: 16, gap: 10 },
  section: { ...TYPE.label, marginTop: 14, fontSize: 13, letterSpacing: 0.4, color: T.TEXT_2 },
  card: {
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: T.BORDER,
    padding: 14,
  },
  caption: {
    ...TYPE.note,
    minHeight: 120,
    fontSize: 15,
    lineHeight: 22,
    color: T.TEXT,
    padding: 0,
  },
  counter: { ...TYPE.meta, alignSelf: 'flex-end', marginTop: 8, fontSize: 12, color: T.TEXT_3 },
  choices: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  selected: { borderColor: T.ACCENT, backgroundColor: T.SURFACE_2 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 19,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconOn: { backgroundColor: T.ACCENT },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { ...TYPE.button, color: T.TEXT },
  rowDescription: { ...TYPE.caption, color: T.TEXT_2 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: T.ACCENT },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: T.ACCENT },
  info: { alignItems: 'flex-start' },
  type: { fontFamily: T.FONT.bold, color: T.TEXT, letterSpacing: 0.5 },
  saveButton: {
    marginTop: 18,
    height: 52,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveButtonText: { ...TYPE.label, color: T.ACCENT_FG },
});
