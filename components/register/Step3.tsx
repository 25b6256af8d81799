// Step 3 of registration, "Your Profile": an optional photo and bio, and the button that sends
// the registration.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { mediaPicker } from '../../lib/platform/mediaPicker';
import { T, TYPE } from '../../theme/tokens';
import { Camera } from '../kv/icons/Camera';
import { KvAvatar } from '../kv/KvAvatar';
import { NO_FOCUS_RING } from '../kv/webStyles';
import { FieldLabel, FormAlert } from '../shared/FormFields';
import { GradientButton } from '../shared/GradientButton';
import { BIO_MAX, initialsOf, type Step3Data } from './fieldRules';
import { StepHeading } from './StepParts';

/**
 * Shared by the touch area, the photo and the placeholder, so the layout does not jump when a
 * photo is chosen. The placeholder's radius is half of it, 52, which makes a circle.
 */
const PHOTO_SIZE = 104;

/**
 * Nothing here has to be filled in, so the button depends on `isLoading` alone. `onNext` sends the
 * registration instead of leading to another step.
 */
export const Step3 = memo(function Step3({
  data,
  step1Name,
  onChange,
  onNext,
  isLoading,
  serverError,
}: {
  data: Step3Data;
  /**
   * Used only for the initials, which stand in the circle until there is a photo and are handed to
   * the avatar as well.
   */
  step1Name: string;
  onChange: (patch: Partial<Step3Data>) => void;
  onNext: () => void;
  isLoading: boolean;
  serverError?: string;
}) {
  // Reports through `onChange` only when a photo was really chosen. Refused permission, an empty
  // result and a thrown error all leave the earlier photo in place.
  const pickPhoto = useCallback(async () => {
    try {
      // Obtained inside the try, so a picker that cannot be created ends in the same catch as one
      // that fails later.
      const picker = mediaPicker();
      if (!(await picker.requestLibraryPermission())) return;
      // Asks for a square crop because the photo is shown in a square box. Only the first result
      // is used; an empty list leaves `photo` undefined, which the next line catches.
      const [photo] = await picker.pick({ kind: 'image', cropAspect: [1, 1], quality: 0.8 });
      if (!photo) return;
      // The three values go in one patch, so the type and file name always belong to the same
      // photo as the address. `||` also replaces an empty string: a photo without a type is sent
      // as 'image/jpeg'.
      onChange({
        avatarUri: photo.uri,
        avatarMimeType: photo.mimeType || 'image/jpeg',
        avatarFileName: photo.fileName || 'avatar.jpg',
      });
    } catch {
      // A failing picker leaves the photo as it was.
    }
  }, [onChange]);

  // Kept as typed; the input's `maxLength` holds it to BIO_MAX, the same limit the counter shows.
  const onBio = useCallback((bio: string) => onChange({ bio }), [onChange]);

  // The alert stands directly above the button, so a refusal appears where the member has just
  // pressed. While a registration runs the button is disabled and marked busy, but the photo and
  // the bio can still be changed.
  return (
    <View>
      <StepHeading title="Your Profile">
        Add a photo and a short bio so others can get to know you.
      </StepHeading>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={data.avatarUri ? 'Change profile photo' : 'Add profile photo'}
        onPress={() => void pickPhoto()}
        style={styles.photoBox}
      >
        {data.avatarUri ? (
          <KvAvatar size={PHOTO_SIZE} imageUri={data.avatarUri} initials={initialsOf(step1Name)} />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.initials}>{initialsOf(step1Name)}</Text>
          </View>
        )}
        <View style={styles.badge}>
          <Camera size={16} color={T.ACCENT_FG} weight="bold" />
        </View>
      </Pressable>
      <Text style={styles.photoHint}>Tap to add a profile photo</Text>

      <FieldLabel hint="Tell the community who you are  (optional)">Bio</FieldLabel>
      <TextInput
        accessibilityLabel="Bio"
        value={data.bio}
        onChangeText={onBio}
        placeholder="A little about yourself…"
        placeholderTextColor={T.TEXT_3}
        multiline
        numberOfLines={4}
        maxLength={BIO_MAX}
        selectionColor={T.CARET}
        style={[styles.bio, NO_FOCUS_RING]}
      />
      <Text style={styles.counter}>
        {data.bio.length}/{BIO_MAX}
      </Text>

      <FormAlert msg={serverError} style={styles.alert} />

      <View style={styles.button}>
        <GradientButton
          label="Complete"
          onPress={onNext}
          disabled={isLoading}
          busy={isLoading}
          disabledOpacity={0.6}
        />
      </View>
    </View>
  );
});

/**
 * `badge` is placed absolutely against `photoBox`, so it keeps to the lower right corner with or
 * without a photo. Its radius of 16 is half its side of 32 and must follow if the size changes.
 */
const styles = StyleSheet.create({
  photoBox: { alignSelf: 'center', width: PHOTO_SIZE, height: PHOTO_SIZE },
  placeholder: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  initials: { ...TYPE.heading, color: T.TEXT_2, fontSize: 30 },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: T.ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: {
    ...TYPE.caption,
    color: T.TEXT_3,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 22,
  },
  bio: {
    ...TYPE.note,
    minHeight: 104,
    borderRadius: T.RADIUS.lg,
    backgroundColor: 'rgba(255,255,255,0.07)',
    color: T.TEXT,
    fontSize: 15,
    padding: 14,
    textAlignVertical: 'top',
  },
  counter: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'right', marginTop: 6 },
  alert: { marginTop: 18 },
  button: { marginTop: 24 },
});
