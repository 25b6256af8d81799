// The composer's form: media, caption, tier and price.
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { alpha, T } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { Check } from '../kv/icons/Check';
import { Image as ImageIcon } from '../kv/icons/Image';
import { X } from '../kv/icons/X';
import { KvOnboardingModal, type OnboardingStep } from '../kv/KvOnboardingModal';
import { KvTierBadge } from '../kv/KvTierBadge';
import type { ContentType } from './postDraft';
import { TIER_ORDER, TIERS } from './postTiers';
import { type CreatePostState } from './useCreatePost';
import { styles } from './createPostStyles';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { arrowsMove } from '../kv/keys';
import { cardOf, Chip, IconButton, Player, RemoveButton } from './CreatePostParts';

/**
 * Record makes the compiler demand a sentence for every ContentType, so Form can index this with
 * c.type and needs no fallback.
 */
const BANNER: Record<ContentType, string> = {
  post: 'Will appear in Home feed & your Profile',
  video: 'Will appear in Explore & your Profile',
  shorts: 'Will appear in Shorts & your Profile',
};

/**
 * Kept at module level, so each render hands KvOnboardingModal the same array. The button text
 * follows position: the first two screens say Next and the last says Start Creating, so check
 * buttonLabel when a screen is added or moved.
 */
const TOUR: OnboardingStep[] = [
  {
    title: 'Create Content',
    subtitle: 'Share Posts, Albums, Videos, and Shorts with your audience on Kavlora.',
    icon: 'video',
    buttonLabel: 'Next',
  },
  {
    title: 'Choose Content Type',
    subtitle: 'Select from Posts, Albums, Videos, or Shorts. Each type has different features.',
    icon: 'text',
    buttonLabel: 'Next',
  },
  {
    title: 'Set Visibility',
    subtitle:
      'Posts and Videos can be Free, Subscriber, or Subscriber+. Shorts are public and Albums are purchase-only.',
    icon: 'shield',
    buttonLabel: 'Start Creating',
  },
];

/**
 * Holds no state of its own: values come from c and edits go back through its setters and actions,
 * so a draft survives the switch to Preview and back. What is drawn depends on c.type, on whether
 * the member is a creator and on whether media has been picked. The header leaves for
 * 'type-select', and next leads on to 'preview'; Preview comes back here with the step 'onboard'.
 */
export function Form({ c }: { c: CreatePostState }) {
  // Feeds the badge, the media tile and the banner, so the three share one colour. A c.type with
  // no entry in CARDS would throw at the first card.color.
  const card = cardOf(c.type);
  // One number sets both the field's maxLength and the counter below it, so the two cannot drift
  // apart. The caption 'Golden hour' reads 11/2200 on a post and 11/2000 on a video. The length
  // counts UTF-16 units, so many an emoji adds two or more.
  const maxCaption = c.type === 'video' ? 2000 : 2200;
  // Looks at media and type only. A missing video title does not hold the member here; it is
  // reported later, when Preview's button calls handlePublish.
  const next = () => {
    // A post may be text alone, so it passes without a mediaUri. A video or Short without a file
    // stays on this step and gets the media sheet instead; once a file is picked, the same press
    // goes to 'preview'.
    if (c.mediaUri || c.type === 'post') c.setStep('preview');
    else c.setSheetVisible(true);
  };
  // A missing user counts as false too, so the tier radios appear only for a known creator. Hiding
  // them, here or for Shorts, leaves c.tier at whatever value it already had.
  const creator = !!c.user?.isCreator;
  // Exactly one field asks for focus: the title for a video, the caption otherwise.
  // keyboardShouldPersistTaps lets a tap on a tile or chip act while the keyboard is up, instead
  // of only closing it. A post's photo tile calls pickMedia directly, while the other types go
  // through the sheet. submitBehavior 'submit' keeps focus in the tag field, so several tags can
  // be entered in a row; the button beside it shows only while the trimmed input is not empty.
  // Each tag is its own React key, so c.tags must hold no duplicates.
  return (
    <View style={styles.fill}>
      <KvScreenHeader
        onBack={() => c.setStep('type-select')}
        title={
          <View style={[styles.badge, { backgroundColor: alpha(card.color, 0.15) }]}>
            <Text style={[styles.badgeText, { color: card.color }]}>{card.label}</Text>
          </View>
        }
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next"
            onPress={next}
            style={styles.next}
          >
            <Text style={styles.nextText}>Next</Text>
            <ArrowRight size={16} color={T.ACCENT_FG} weight="bold" />
          </Pressable>
        }
      />
      <KeyboardAwareScrollViewCompat
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        {c.type === 'video' && (
          <>
            <Text style={styles.heading}>Title *</Text>
            <TextInput
              value={c.videoTitle}
              onChangeText={c.setVideoTitle}
              placeholder="Give your video a title…"
              placeholderTextColor={T.TEXT_3}
              maxLength={150}
              autoFocus
              style={styles.input}
            />
          </>
        )}
        <Text style={styles.heading}>{c.type === 'post' ? 'Caption' : 'Description'}</Text>
        <TextInput
          value={c.caption}
          onChangeText={c.setCaption}
          placeholder={
            c.type === 'post'
              ? "What's on your mind?"
              : c.type === 'video'
                ? 'Tell viewers about this video…'
                : 'Add a caption…'
          }
          placeholderTextColor={T.TEXT_3}
          maxLength={maxCaption}
          multiline
          autoFocus={c.type !== 'video'}
          style={[styles.input, styles.multiline]}
        />
        <Text style={styles.counter}>
          {c.caption.length}/{maxCaption}
        </Text>
        {c.type !== 'post' && (
          <>
            <Text style={styles.heading}>{c.type === 'video' ? 'Video File' : 'Short Video'}</Text>
            {c.mediaUri ? (
              <View>
                {c.mediaKind === 'image' ? (
                  <Image source={{ uri: c.mediaUri }} style={[styles.photo, { height: 160 }]} />
                ) : (
                  <Player uri={c.mediaUri} type={c.type} />
                )}
                <RemoveButton onPress={c.removeMedia} />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => c.setSheetVisible(true)}
                style={[styles.tile, { backgroundColor: alpha(card.color, 0.1) }]}
              >
                <card.Icon size={28} color={card.color} weight="bold" />
                <Text style={styles.tileText}>
                  {c.type === 'video' ? 'Select video' : 'Select short video (max 60s)'}
                </Text>
              </Pressable>
            )}
          </>
        )}
        {c.type === 'post' && (
          <>
            <Text style={styles.heading}>Add Image (optional)</Text>
            {c.mediaUri ? (
              <View>
                <Image source={{ uri: c.mediaUri }} style={[styles.photo, { height: 200 }]} />
                <RemoveButton onPress={c.removeMedia} />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => void c.pickMedia('image')}
                style={styles.tile}
              >
                <ImageIcon size={28} color={T.TEXT_2} />
                <Text style={styles.tileText}>Add a photo</Text>
              </Pressable>
            )}
          </>
        )}
        {creator && c.type !== 'shorts' && (
          <>
            <Text style={styles.heading}>Visibility</Text>
            <View style={styles.row} accessibilityRole="radiogroup" {...arrowsMove('radio')}>
              {TIER_ORDER.map((t) => (
                <Pressable
                  key={t}
                  accessibilityRole="radio"
                  accessibilityLabel={TIERS[t].label}
                  aria-checked={c.tier === t}
                  onPress={() => c.setTier(t)}
                  style={[
                    styles.tierChip,
                    c.tier === t && {
                      backgroundColor: 'rgba(255,255,255,0.08)',
                      borderColor: TIERS[t].color,
                    },
                  ]}
                >
                  <KvTierBadge tier={t} size="xs" />
                </Pressable>
              ))}
            </View>
            <Text style={styles.hint}>{TIERS[c.tier].description}</Text>
          </>
        )}
        {c.categories.length > 0 && (
          <>
            <Text style={styles.heading}>Categories</Text>
            <View style={styles.row}>
              {c.categories.map((cat) => (
                <Chip
                  key={String(cat.id)}
                  label={cat.name}
                  selected={c.selectedCategories.includes(cat.id)}
                  onPress={() => c.toggleCategory(cat.id)}
                />
              ))}
            </View>
          </>
        )}
        <Text style={styles.heading}>Tags</Text>
        <View style={styles.tagRow}>
          <Text style={styles.hash}>#</Text>
          <TextInput
            value={c.tagInput}
            onChangeText={c.setTagInput}
            placeholder="Add a tag…"
            placeholderTextColor={T.TEXT_3}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={c.addTag}
            style={[styles.input, styles.fill]}
          />
          {c.tagInput.trim() !== '' && (
            <IconButton label="Add tag" onPress={c.addTag}>
              <Check size={18} color={T.ACCENT_FG} weight="bold" />
            </IconButton>
          )}
        </View>
        {c.tags.length > 0 && (
          <View style={styles.row}>
            {c.tags.map((t) => (
              <Pressable
                key={t}
                accessibilityRole="button"
                accessibilityLabel={`Remove tag ${t}`}
                onPress={() => c.removeTag(t)}
                style={styles.tag}
              >
                <Text style={styles.tagText}>#{t}</Text>
                <X size={12} color={T.TEXT_2} />
              </Pressable>
            ))}
          </View>
        )}
        <View
          style={[
            styles.banner,
            { backgroundColor: alpha(card.color, 0.12), borderColor: card.color },
          ]}
        >
          <Text style={[styles.bannerText, { color: card.color }]}>{BANNER[c.type]}</Text>
        </View>
        {c.errorMessage !== '' && <Text style={styles.error}>{c.errorMessage}</Text>}
      </KeyboardAwareScrollViewCompat>
      <KvOnboardingModal
        visible={c.tourVisible}
        screens={TOUR}
        onComplete={() => void c.handleOnboardingComplete()}
      />
    </View>
  );
}
