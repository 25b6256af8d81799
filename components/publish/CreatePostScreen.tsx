// The post composer: the type choice, the form, the preview and the publishing overlay.
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { goBack } from '../../lib/navigation';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { alpha, T } from '../../theme/tokens';
import { uploadManager } from '../../state/uploads/uploadManager';
import { useBackgroundUploads } from '../../state/uploads/useBackgroundUploads';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { dialogs } from '../kv/dialogs';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { Check } from '../kv/icons/Check';
import { CloudArrowUp } from '../kv/icons/CloudArrowUp';
import { Image as ImageIcon } from '../kv/icons/Image';
import { MonitorPlay } from '../kv/icons/MonitorPlay';
import { TextT } from '../kv/icons/TextT';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { X } from '../kv/icons/X';
import { KvOnboardingModal, type OnboardingStep } from '../kv/KvOnboardingModal';
import { KvTierBadge } from '../kv/KvTierBadge';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvVideoPlayer } from '../video/KvVideoPlayer';
import { KvRoomCreationLoader } from './KvRoomCreationLoader';
import { MediaSheet, type MediaSheetOption } from './MediaSheet';
import type { ContentType } from './postDraft';
import { TIER_ORDER, TIERS } from './postTiers';
import { TYPE_LABEL, useCreatePost, type CreatePostState } from './useCreatePost';

const CARDS: {
  type: ContentType;
  label: string;
  lines: [string, string];
  color: string;
  Icon: typeof TextT;
}[] = [
  {
    type: 'post',
    label: 'Post',
    lines: ['Text + images', 'Shows in Home feed'],
    color: T.ACCENT,
    Icon: TextT,
  },
  {
    type: 'video',
    label: 'Video',
    lines: ['Long-form video', 'Shows in Explore only'],
    color: T.INFO,
    Icon: MonitorPlay,
  },
  {
    type: 'shorts',
    label: 'Shorts',
    lines: ['Vertical video (≤60s)', 'Shows in Shorts only'],
    color: T.ERROR,
    Icon: VideoCamera,
  },
];
const cardOf = (type: ContentType) => CARDS.find((c) => c.type === type)!;

const GATE_MESSAGE: Partial<Record<ContentType, string>> = {
  video: 'Long-form videos are a creator feature.',
  shorts: 'Shorts are a creator feature.',
};

const BANNER: Record<ContentType, string> = {
  post: 'Will appear in Home feed & your Profile',
  video: 'Will appear in Explore & your Profile',
  shorts: 'Will appear in Shorts & your Profile',
};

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

function Header({
  left,
  center,
  right,
}: {
  left: ReactNode;
  center: ReactNode;
  right?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerSide}>{left}</View>
      <View style={styles.headerCenter}>{center}</View>
      <View style={[styles.headerSide, styles.headerRight]}>{right}</View>
    </View>
  );
}

function IconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={8}
    >
      {children}
    </Pressable>
  );
}

function Player({ uri, type }: { uri: string; type: ContentType }) {
  return (
    <View style={[styles.videoBox, { aspectRatio: type === 'shorts' ? 9 / 16 : 16 / 9 }]}>
      <KvVideoPlayer videoId={uri} uri={uri} mode="standard" fillContainer autoPlay />
    </View>
  );
}

function TypeSelect({ c }: { c: CreatePostState }) {
  const choose = (type: ContentType) => {
    const gate = GATE_MESSAGE[type];
    const go = () => {
      c.setType(type);
      c.setStep('onboard');
    };
    if (gate && c.user && !c.user.isCreator) dialogs.creatorGate({ message: gate, onSuccess: go });
    else go();
  };
  return (
    <View style={styles.fill}>
      <Header
        left={
          <IconButton label="Close" onPress={() => goBack()}>
            <X size={22} color={T.TEXT} />
          </IconButton>
        }
        center={<Text style={styles.headerTitle}>Create</Text>}
      />
      <View style={styles.body}>
        <Text style={styles.question}>What would you like to share?</Text>
        {CARDS.map((card) => (
          <Pressable
            key={card.type}
            accessibilityRole="button"
            accessibilityLabel={card.label}
            onPress={() => choose(card.type)}
            style={[
              styles.typeCard,
              c.type === card.type && { borderColor: card.color, borderWidth: 2 },
            ]}
          >
            <View style={[styles.typeIcon, { backgroundColor: card.color }]}>
              <card.Icon size={24} color={T.ACCENT_FG} weight="bold" />
            </View>
            <View style={styles.fill}>
              <Text style={styles.typeLabel}>{card.label}</Text>
              <Text style={styles.typeLine}>{card.lines[0]}</Text>
              <Text style={styles.typeLine}>{card.lines[1]}</Text>
            </View>
            <ArrowRight size={18} color={T.TEXT_3} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Chip({
  label,
  selected,
  onPress,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
    >
      {selected && <BrandGradientFill style={styles.chipFill} />}
      <OverGradient>
        {children ?? <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>}
      </OverGradient>
    </Pressable>
  );
}

function Form({ c }: { c: CreatePostState }) {
  const card = cardOf(c.type);
  const maxCaption = c.type === 'video' ? 2000 : 2200;
  const next = () => {
    if (c.mediaUri || c.type === 'post') c.setStep('preview');
    else c.setSheetVisible(true);
  };
  const creator = !!c.user?.isCreator;
  return (
    <View style={styles.fill}>
      <Header
        left={
          <IconButton label="Back" onPress={() => c.setStep('type-select')}>
            <ArrowLeft size={22} color={T.TEXT} />
          </IconButton>
        }
        center={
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
            <View style={styles.row}>
              {TIER_ORDER.map((t) => (
                <Pressable
                  key={t}
                  accessibilityRole="button"
                  accessibilityLabel={TIERS[t].label}
                  accessibilityState={{ selected: c.tier === t }}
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

function RemoveButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove media"
      onPress={onPress}
      style={styles.remove}
    >
      <X size={16} color={T.ACCENT_FG} weight="bold" />
    </Pressable>
  );
}

function Preview({ c }: { c: CreatePostState }) {
  return (
    <View style={styles.fill}>
      <Header
        left={
          <IconButton label="Back" onPress={() => c.setStep('onboard')}>
            <ArrowLeft size={22} color={T.TEXT} />
          </IconButton>
        }
        center={<Text style={styles.headerTitle}>Preview</Text>}
      />
      <KeyboardAwareScrollViewCompat contentContainerStyle={styles.scroll}>
        {c.mediaUri && (
          <View>
            {c.mediaKind === 'image' ? (
              <Image
                source={{ uri: c.mediaUri }}
                style={[styles.photo, { height: 240 }]}
                resizeMode="cover"
              />
            ) : (
              <Player uri={c.mediaUri} type={c.type} />
            )}
            <RemoveButton onPress={c.removeMedia} />
            <Pressable
              accessibilityRole="button"
              onPress={() => c.setSheetVisible(true)}
              style={styles.change}
            >
              <Text style={styles.changeText}>Change</Text>
            </Pressable>
          </View>
        )}
        {c.type !== 'post' && (
          <>
            <Text style={styles.heading}>Thumbnail</Text>
            {c.retrievingThumbnail ? (
              <View style={styles.tile}>
                <ActivityIndicator color={T.ACCENT} />
                <Text style={styles.tileText}>Retrieving thumbnail…</Text>
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => void c.pickThumbnail()}
                style={styles.tile}
              >
                {c.thumbnailUri ? (
                  <>
                    <Image source={{ uri: c.thumbnailUri }} style={styles.thumb} />
                    <Text style={styles.thumbBadge}>Tap to change</Text>
                  </>
                ) : (
                  <>
                    <ImageIcon size={24} color={T.TEXT_2} />
                    <Text style={styles.tileText}>Add thumbnail</Text>
                  </>
                )}
              </Pressable>
            )}
            <Text style={styles.hint}>Auto-extracted from video · tap to use a custom image</Text>
          </>
        )}
        {c.caption.trim() !== '' && (
          <>
            <Text style={styles.heading}>Caption</Text>
            <Text style={styles.captionText} numberOfLines={3}>
              {c.caption}
            </Text>
          </>
        )}
        {c.tags.length > 0 && (
          <>
            <Text style={styles.heading}>Tags</Text>
            <View style={styles.row}>
              {c.tags.map((t) => (
                <View key={t} style={styles.tag}>
                  <Text style={styles.tagText}>#{t}</Text>
                </View>
              ))}
            </View>
          </>
        )}
        <Text style={styles.heading}>Visibility</Text>
        {c.type === 'shorts' ? (
          <Text style={styles.captionText}>Public · available to everyone</Text>
        ) : (
          <View style={styles.row}>
            <KvTierBadge tier={c.tier} size="sm" />
          </View>
        )}
        {c.errorMessage !== '' && <Text style={styles.error}>{c.errorMessage}</Text>}
        <Pressable accessibilityRole="button" onPress={c.handlePublish} style={styles.publish}>
          <BrandGradientFill style={styles.round} />
          <OverGradient style={styles.publishInner}>
            <Text style={styles.publishText}>Publish {TYPE_LABEL[c.type]}</Text>
          </OverGradient>
        </Pressable>
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

function UploadsPanel() {
  const { uploads, retry } = useBackgroundUploads();
  const insets = useSafeInsets();
  if (uploads.length === 0) return null;
  return (
    <View style={[styles.panel, { top: insets.top + 100 }]}>
      {uploads.map((u) => (
        <View key={u.uploadId} style={styles.panelRow}>
          <View style={styles.fill}>
            <Text style={styles.panelName} numberOfLines={1}>
              {u.fileName || u.label}
            </Text>
            <Text style={styles.panelStatus}>
              {u.status === 'failed'
                ? 'Upload failed'
                : u.status === 'complete'
                  ? 'Upload complete'
                  : `${Math.round((Number.isFinite(u.progress) ? u.progress : 0) * 100)}%`}
            </Text>
          </View>
          {u.status === 'failed' && uploadManager.get(u.uploadId) && (
            <Pressable
              accessibilityRole="button"
              onPress={() => retry(u.uploadId)}
              style={styles.panelRetry}
            >
              <Text style={styles.panelRetryText}>Retry</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

function Publishing({ c }: { c: CreatePostState }) {
  const insets = useSafeInsets();
  const statusText =
    c.step === 'processing'
      ? 'Wrapping up…'
      : c.thumbnailUri && c.progress >= 0.88
        ? 'Uploading thumbnail…'
        : 'Uploading media…';
  const success = c.step === 'success';
  return (
    <View style={styles.fill}>
      <KvRoomCreationLoader
        visible
        label={c.step === 'processing' ? 'Finalising' : 'Uploading'}
        hint={statusText}
        status={success ? undefined : statusText}
        error={c.failed ? c.errorMessage : undefined}
        success={success}
        successTitle="Published!"
        successSubtitle={`Your ${TYPE_LABEL[c.type].toLowerCase()} is live.`}
        onDone={c.done}
        onRetry={c.failed ? c.handlePublish : undefined}
        onCancel={c.failed ? c.backToEdit : undefined}
        autoDismissMs={10_000}
        onAutoDismiss={c.backToEdit}
      />
      <UploadsPanel />
      {c.step === 'uploading' && !c.failed && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Upload in background"
          onPress={c.handleUploadInBackground}
          style={[styles.background, { bottom: insets.bottom + 32 }]}
        >
          <BrandGradientFill style={styles.round} />
          <OverGradient style={styles.publishInner}>
            <CloudArrowUp size={18} color={T.ACCENT_FG} weight="bold" />
            <Text style={styles.publishText}>Upload in background</Text>
          </OverGradient>
        </Pressable>
      )}
    </View>
  );
}

function sheetOptions(c: CreatePostState): MediaSheetOption[] {
  const photo: MediaSheetOption = {
    key: 'photo',
    label: 'Photo',
    kind: 'image',
    onPress: () => void c.pickMedia('image'),
  };
  const video: MediaSheetOption = {
    key: 'video',
    label: c.type === 'shorts' ? 'Short Video (max 60s)' : 'Video',
    kind: 'video',
    onPress: () => void c.pickMedia('video'),
  };
  if (c.step === 'preview') return c.type === 'post' ? [photo] : [photo, video];
  return c.type === 'post' ? [photo] : [video];
}

export function CreatePostScreen() {
  const params = useLocalSearchParams<{ type?: string }>();
  const c = useCreatePost(typeof params.type === 'string' ? params.type : undefined);
  const insets = useSafeInsets();
  const publishing = c.step === 'uploading' || c.step === 'processing' || c.step === 'success';
  return (
    <View style={[styles.screen, { paddingTop: publishing ? 0 : insets.top }]}>
      {publishing ? (
        <Publishing c={c} />
      ) : c.step === 'type-select' ? (
        <TypeSelect c={c} />
      ) : c.step === 'preview' ? (
        <Preview c={c} />
      ) : (
        <Form c={c} />
      )}
      {(c.step === 'onboard' || c.step === 'preview') && (
        <MediaSheet
          visible={c.sheetVisible}
          onClose={() => c.setSheetVisible(false)}
          options={sheetOptions(c)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 56 },
  headerSide: { width: 96, justifyContent: 'center' },
  headerRight: { alignItems: 'flex-end' },
  headerCenter: { flex: 1, alignItems: 'center' },
  headerTitle: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 18 },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: T.SURFACE_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 20, gap: 14 },
  question: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 15, marginBottom: 4 },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  typeIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeLabel: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 16 },
  typeLine: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12 },
  badge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: T.RADIUS.full },
  badgeText: { fontFamily: T.FONT.semibold, fontSize: 14 },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: T.ACCENT,
    paddingHorizontal: 14,
    height: 34,
    borderRadius: T.RADIUS.full,
  },
  nextText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 14 },
  scroll: { padding: 20, paddingBottom: 60, gap: 8 },
  heading: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 14, marginTop: 12 },
  input: {
    color: T.TEXT,
    fontFamily: T.FONT.regular,
    fontSize: 15,
    backgroundColor: T.SURFACE_2,
    borderRadius: T.RADIUS.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  counter: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12, alignSelf: 'flex-end' },
  tile: {
    height: 120,
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  tileText: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 14 },
  photo: { width: '100%', borderRadius: T.RADIUS.lg },
  videoBox: {
    width: '100%',
    borderRadius: T.RADIUS.lg,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  change: {
    position: 'absolute',
    bottom: 8,
    right: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: T.RADIUS.full,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  changeText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 13 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tierChip: {
    padding: 6,
    borderRadius: T.RADIUS.full,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  hint: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    overflow: 'hidden',
  },
  chipOn: { backgroundColor: 'transparent' },
  chipFill: { borderRadius: T.RADIUS.full },
  chipText: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 13 },
  chipTextOn: { color: '#FFFFFF', fontFamily: T.FONT.bold },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hash: { color: T.TEXT_2, fontFamily: T.FONT.bold, fontSize: 18 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
  },
  tagText: { color: T.TEXT, fontFamily: T.FONT.medium, fontSize: 13 },
  banner: { marginTop: 16, padding: 12, borderRadius: T.RADIUS.md, borderWidth: 1 },
  bannerText: { fontFamily: T.FONT.medium, fontSize: 13, textAlign: 'center' },
  error: { color: T.ERROR, fontFamily: T.FONT.medium, fontSize: 13, marginTop: 8 },
  thumb: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  thumbBadge: {
    position: 'absolute',
    bottom: 8,
    color: T.ACCENT_FG,
    fontFamily: T.FONT.semibold,
    fontSize: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
  },
  captionText: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 14 },
  publish: { marginTop: 24, height: 52, borderRadius: T.RADIUS.full, overflow: 'hidden' },
  round: { borderRadius: T.RADIUS.full },
  publishInner: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishText: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 16 },
  background: {
    position: 'absolute',
    alignSelf: 'center',
    height: 48,
    paddingHorizontal: 24,
    borderRadius: T.RADIUS.full,
    overflow: 'hidden',
    zIndex: 10000,
    elevation: 10000,
  },
  panel: {
    position: 'absolute',
    left: 20,
    right: 20,
    zIndex: 10000,
    elevation: 10000,
    gap: 6,
  },
  panelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_3,
  },
  panelName: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 13 },
  panelStatus: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12 },
  panelRetry: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.ACCENT,
  },
  panelRetryText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 12 },
});
