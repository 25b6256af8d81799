// The album wizard: details, a square cover, up to 20 photos and videos, a preview, and the
// publish run (cover, then each item, then the album) on the publishing overlay.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { goBack, pushOnce } from '../../lib/navigation';
import { mediaPicker, type PickedMedia } from '../../lib/platform/mediaPicker';
import { createAlbum } from '../../services/albums';
import { getCategories, type Category } from '../../services/categories';
import { uploadMedia } from '../../services/uploads';
import { useAuth } from '../../state/auth/AuthProvider';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { dialogs } from '../kv/dialogs';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { FilmStrip } from '../kv/icons/FilmStrip';
import { Image as ImageIcon } from '../kv/icons/Image';
import { Lock } from '../kv/icons/Lock';
import { Plus } from '../kv/icons/Plus';
import { Sparkle } from '../kv/icons/Sparkle';
import { Star } from '../kv/icons/Star';
import { VideoCamera } from '../kv/icons/VideoCamera';
import { X } from '../kv/icons/X';
import { useSafeInsets } from '../kv/useSafeInsets';
import {
  albumDraftKey,
  readAlbumDraft,
  removeAlbumDraft,
  writeAlbumDraft,
  type AlbumDraftItem,
} from './albumDraft';
import { KvRoomCreationLoader } from './KvRoomCreationLoader';
import { newUploadId } from './publishJob';
import { MediaSheet } from './MediaSheet';

export type AlbumWizardStep =
  'details' | 'cover' | 'content' | 'preview' | 'uploading' | 'creating' | 'success';

export const MAX_ALBUM_ITEMS = 20;
const MAX_PRICE = 1_000_000;
const SHEET_CLOSE_MS = 300;
const LEAVE_AFTER_MS = 1400;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const priceOf = (price: string) => {
  const n = parseInt(price, 10);
  return Number.isFinite(n) ? n : 0;
};
const plural = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

export function toAlbumItem(asset: PickedMedia, type: 'image' | 'video'): AlbumDraftItem {
  const item: AlbumDraftItem = {
    uri: asset.uri,
    type,
    mime: asset.mimeType || (type === 'video' ? 'video/mp4' : 'image/jpeg'),
    name:
      asset.fileName ||
      `media-${Date.now()}-${asset.uri.slice(-6)}${type === 'video' ? '.mp4' : '.jpg'}`,
  };
  if (asset.width !== undefined) item.width = asset.width;
  if (asset.height !== undefined) item.height = asset.height;
  if (asset.duration) item.durationSecs = Math.round(asset.duration / 1000);
  return item;
}

export function MediaPickerModal({
  visible,
  onClose,
  onPickImage,
  onPickVideo,
}: {
  visible: boolean;
  onClose: () => void;
  onPickImage: () => void;
  onPickVideo: () => void;
  insets?: { bottom: number };
}) {
  return (
    <MediaSheet
      visible={visible}
      onClose={onClose}
      subtitle="Choose what to add"
      showCancel={false}
      options={[
        {
          key: 'photo',
          label: 'Photo',
          description: 'Select an image from your library',
          kind: 'image',
          onPress: onPickImage,
        },
        {
          key: 'video',
          label: 'Video',
          description: 'Select a video',
          kind: 'video',
          onPress: onPickVideo,
        },
      ]}
    />
  );
}

function GradientButton({
  label,
  onPress,
  dim,
  icon,
}: {
  label: string;
  onPress: () => void;
  dim?: boolean;
  icon?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.primary, dim && styles.dim]}
    >
      <BrandGradientFill style={styles.round} />
      <OverGradient style={styles.primaryInner}>
        {icon}
        <Text style={styles.primaryText}>{label}</Text>
      </OverGradient>
    </Pressable>
  );
}

function StepHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
      >
        <ArrowLeft size={20} color={T.TEXT} />
      </Pressable>
      <Text style={styles.headerTitle}>{title}</Text>
      <View style={styles.spacer} />
    </View>
  );
}

function Banner({ text }: { text: string }) {
  return text ? (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  ) : null;
}

export function CreateAlbumScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const insets = useSafeInsets();
  const draftKey = albumDraftKey(user?.id);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('500');
  const [choices, setChoices] = useState<Category[]>([]);
  const [selectedCategories, setSelectedCategories] = useState<(string | number)[]>([]);
  const [coverUri, setCoverUri] = useState<string | null>(null);
  const [coverMime, setCoverMime] = useState('image/jpeg');
  const [coverName, setCoverName] = useState('cover.jpg');
  const [items, setItems] = useState<AlbumDraftItem[]>([]);
  const [step, setStep] = useState<AlbumWizardStep>('details');
  const [statusText, setStatusText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [failed, setFailed] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<'cover' | 'item'>('cover');
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  });
  // One key for the album being built: a repeat after a lost answer makes no second album.
  const [albumKey] = useState(newUploadId);
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    getCategories()
      .then(({ categories }) => alive && setChoices(categories))
      .catch(() => {});
    void readAlbumDraft(draftKey).then((d) => {
      if (!alive) return;
      if (d) {
        if (present(d.title) && typeof d.title === 'string') setTitle(d.title);
        if (present(d.description) && typeof d.description === 'string')
          setDescription(d.description);
        if (present(d.price) && typeof d.price === 'string')
          setPrice(d.price.replace(/[^0-9]/g, ''));
        if (Array.isArray(d.selectedCategories)) setSelectedCategories(d.selectedCategories);
        if (present(d.coverUri) && typeof d.coverUri === 'string') setCoverUri(d.coverUri);
        if (present(d.coverMime) && typeof d.coverMime === 'string') setCoverMime(d.coverMime);
        if (present(d.coverName) && typeof d.coverName === 'string') setCoverName(d.coverName);
        if (Array.isArray(d.items)) setItems(d.items.slice(0, MAX_ALBUM_ITEMS));
      }
      setRestoredKey(draftKey);
    });
    return () => {
      alive = false;
    };
  }, [draftKey]);

  useEffect(() => {
    if (restoredKey !== draftKey) return;
    writeAlbumDraft(draftKey, {
      title,
      description,
      price,
      selectedCategories,
      coverUri,
      coverMime,
      coverName,
      items,
    });
  }, [
    restoredKey,
    draftKey,
    title,
    description,
    price,
    selectedCategories,
    coverUri,
    coverMime,
    coverName,
    items,
  ]);

  const pickAlbumMedia = useCallback(async (type: 'image' | 'video', target: 'cover' | 'item') => {
    setPickerOpen(false);
    await wait(SHEET_CLOSE_MS);
    const picker = mediaPicker();
    if (!(await picker.requestLibraryPermission())) {
      dialogs.alert({
        title: 'Permission required',
        message: 'Allow access to your media library to upload content.',
      });
      return;
    }
    const kind = target === 'cover' ? 'image' : type;
    const assets = await picker.pick({
      kind,
      cropAspect: target === 'cover' ? [1, 1] : undefined,
      quality: kind === 'image' ? 0.85 : undefined,
      multiple: target === 'item',
      limit: target === 'item' ? Math.max(1, MAX_ALBUM_ITEMS - itemsRef.current.length) : undefined,
    });
    if (assets.length === 0) return;
    if (target === 'cover') {
      const a = assets[0]!;
      setCoverUri(a.uri);
      setCoverMime(a.mimeType || 'image/jpeg');
      setCoverName(a.fileName || `media-${Date.now()}.jpg`);
      return;
    }
    const fresh = assets.map((a) => toAlbumItem(a, kind));
    const room = Math.max(0, MAX_ALBUM_ITEMS - itemsRef.current.length);
    const added = fresh.slice(0, room);
    const next = [...itemsRef.current, ...added];
    itemsRef.current = next;
    setItems(next);
    if (fresh.length > room) {
      dialogs.alert({
        title: 'Album limit',
        message: `Albums can contain up to 20 items. ${added.length} added.`,
      });
    }
  }, []);

  const handlePublish = async () => {
    const trimmed = title.trim();
    const amount = priceOf(price);
    const check = !trimmed
      ? 'Please give your album a title.'
      : !coverUri
        ? 'Please select a cover image.'
        : amount < 1
          ? 'Set an album price — albums are purchase-only.'
          : amount > MAX_PRICE
            ? 'Album price must be ₦1,000,000 or less.'
            : '';
    if (check) {
      setErrorText(check);
      return;
    }
    setErrorText('');
    setFailed(false);
    setStep('uploading');
    const run = [...items];
    const key = draftKey;
    try {
      setStatusText('Uploading cover…');
      const cover = await uploadMedia(coverUri!, coverMime, coverName);
      const mediaIds: string[] = [];
      for (let i = 0; i < run.length; i++) {
        const item = run[i]!;
        setStatusText(`Uploading item ${i + 1} of ${run.length}…`);
        const meta =
          item.type === 'video'
            ? { width: item.width, height: item.height, durationSecs: item.durationSecs }
            : { width: item.width, height: item.height };
        const uploaded = await uploadMedia(item.uri, item.mime, item.name, undefined, meta);
        mediaIds.push(uploaded.id);
        setItems((list) =>
          list.map((it) => (it.uri === item.uri ? { ...it, uploadedId: uploaded.id } : it))
        );
      }
      setStep('creating');
      const payload: Record<string, unknown> = { title: trimmed };
      if (description.trim()) payload.description = description.trim();
      Object.assign(payload, {
        visibility: 'public',
        price: amount,
        cover_media_id: cover.id,
        media_ids: mediaIds,
        categories: [...selectedCategories],
        idempotency_key: albumKey,
      });
      await createAlbum(payload);
      setStep('success');
      removeAlbumDraft(key);
      // Stop further draft writes for the published album.
      setRestoredKey(null);
      await wait(LEAVE_AFTER_MS);
      if (shownRef.current) router.replace('/(tabs)/explore');
    } catch (e) {
      setErrorText((e instanceof Error && e.message) || 'Publish failed. Please try again.');
      setFailed(true);
    }
  };

  const toPreview = () => {
    setFailed(false);
    setStep('preview');
  };

  if (user && !user.isCreator) {
    return (
      <View style={[styles.screen, styles.gate, { paddingTop: insets.top }]}>
        <View style={styles.gateIcon}>
          <BrandGradientFill style={styles.round} />
          <Sparkle size={34} color={T.ACCENT_FG} weight="fill" />
        </View>
        <Text style={styles.heading}>Creators only</Text>
        <Text style={styles.text}>
          Albums are a creator feature — set a price and sell your collection directly to fans.
        </Text>
        <GradientButton label="Become a Creator" onPress={() => pushOnce('/become-creator')} />
        <Pressable accessibilityRole="button" onPress={() => goBack()} style={styles.link}>
          <Text style={styles.linkText}>Not now</Text>
        </Pressable>
      </View>
    );
  }

  if (step === 'uploading' || step === 'creating' || step === 'success') {
    return (
      <View style={styles.screen}>
        <KvRoomCreationLoader
          visible
          label={step === 'creating' ? 'Creating Album' : 'Uploading'}
          status={step === 'creating' ? 'Building your album…' : statusText || 'Uploading media…'}
          error={failed ? errorText : undefined}
          success={step === 'success' && !failed}
          successTitle="Album Published!"
          successSubtitle="Your album is now live on Explore."
          onRetry={failed ? () => void handlePublish() : undefined}
          onCancel={failed ? toPreview : undefined}
          autoDismissMs={10_000}
          onAutoDismiss={toPreview}
          onDone={() => router.replace('/(tabs)/explore')}
        />
      </View>
    );
  }

  const amount = priceOf(price);
  const sheet = (
    <MediaPickerModal
      visible={pickerOpen}
      onClose={() => setPickerOpen(false)}
      insets={insets}
      onPickImage={() => void pickAlbumMedia('image', pickerTarget)}
      onPickVideo={() =>
        void pickAlbumMedia(pickerTarget === 'cover' ? 'image' : 'video', pickerTarget)
      }
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {step === 'details' && (
        <>
          <StepHeader title="Create Album" onBack={() => goBack()} />
          <KeyboardAwareScrollViewCompat
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.scroll}
          >
            <Text style={styles.heading}>What&apos;s this album about?</Text>
            <Text style={styles.text}>
              Albums are curated collections of your photos and videos — perfect for themed drops,
              exclusive sets, and premium bundles.
            </Text>
            <Text style={styles.section}>ALBUM TITLE</Text>
            <TextInput
              value={title}
              onChangeText={setTitle}
              maxLength={80}
              placeholder="e.g. Golden Hour, Studio Sessions…"
              placeholderTextColor={T.TEXT_3}
              style={styles.input}
            />
            <Text style={styles.counter}>{title.length}/80</Text>
            <Text style={styles.section}>
              DESCRIPTION <Text style={styles.optional}>(optional)</Text>
            </Text>
            <TextInput
              value={description}
              onChangeText={setDescription}
              maxLength={500}
              multiline
              numberOfLines={4}
              placeholder="Describe what's in this album…"
              placeholderTextColor={T.TEXT_3}
              style={[styles.input, styles.multiline]}
            />
            <Text style={styles.counter}>{description.length}/500</Text>
            <Text style={styles.section}>PRICE</Text>
            <View style={styles.priceRow}>
              <Text style={styles.priceLabel}>Price (Naira ₦)</Text>
              <TextInput
                value={price}
                onChangeText={(t) => setPrice(t.replace(/[^0-9]/g, ''))}
                keyboardType="number-pad"
                accessibilityLabel="Price (Naira ₦)"
                style={[styles.input, styles.priceInput]}
              />
            </View>
            <Text style={styles.note}>
              Albums are purchase-only — members pay from their wallet to unlock this album. Set the
              price they&apos;ll pay to access it.
            </Text>
            {choices.length > 0 && (
              <>
                <Text style={styles.section}>
                  CATEGORIES <Text style={styles.optional}>(optional)</Text>
                </Text>
                <View style={styles.row}>
                  {choices.map((c) => {
                    const on = selectedCategories.includes(c.id);
                    return (
                      <Pressable
                        key={String(c.id)}
                        accessibilityRole="button"
                        accessibilityState={{ selected: on }}
                        onPress={() =>
                          setSelectedCategories((l) =>
                            on ? l.filter((x) => x !== c.id) : [...l, c.id]
                          )
                        }
                        style={styles.chip}
                      >
                        {on && <BrandGradientFill style={styles.round} />}
                        <OverGradient>
                          <Text style={[styles.chipText, on && styles.chipOn]}>{c.name}</Text>
                        </OverGradient>
                      </Pressable>
                    );
                  })}
                </View>
              </>
            )}
            <GradientButton
              label="Continue"
              dim={!title.trim()}
              onPress={() => {
                if (!title.trim()) setErrorText('Please enter a title for your album.');
                else if (amount < 1) setErrorText('Set an album price — albums are purchase-only.');
                else {
                  setErrorText('');
                  setStep('cover');
                }
              }}
            />
            <Banner text={errorText} />
          </KeyboardAwareScrollViewCompat>
        </>
      )}
      {step === 'cover' && (
        <>
          <StepHeader title="Album Cover" onBack={() => setStep('details')} />
          <View style={styles.scroll}>
            <Text style={styles.heading}>Add a Cover Image</Text>
            <Text style={styles.text}>
              The cover is the first thing members see. Choose something that represents your album.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setPickerTarget('cover');
                setPickerOpen(true);
              }}
              style={styles.coverArea}
            >
              {coverUri ? (
                <>
                  <Image source={{ uri: coverUri }} style={styles.fillImage} />
                  <View style={styles.veil}>
                    <ImageIcon size={28} color={T.ACCENT_FG} />
                    <Text style={styles.veilText}>Change Cover</Text>
                  </View>
                </>
              ) : (
                <>
                  <ImageIcon size={36} color={T.TEXT_2} />
                  <Text style={styles.tileTitle}>Select cover image</Text>
                  <Text style={styles.note}>Tap to choose a photo from your library</Text>
                </>
              )}
            </Pressable>
            <GradientButton
              label="Continue"
              dim={!coverUri}
              onPress={() => {
                if (coverUri) setStep('content');
                else
                  dialogs.alert({
                    title: 'Cover required',
                    message: 'Please select a cover image for your album.',
                  });
              }}
            />
          </View>
        </>
      )}
      {step === 'content' && (
        <>
          <StepHeader title="Add Content" onBack={() => setStep('cover')} />
          <KeyboardAwareScrollViewCompat contentContainerStyle={styles.scroll}>
            <Text style={styles.heading}>Album Content</Text>
            <Text style={styles.text}>
              Add images and videos to your album. You can add up to 20 items.
            </Text>
            <View style={styles.addRow}>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  setPickerTarget('item');
                  setPickerOpen(true);
                }}
                style={styles.add}
              >
                <Plus size={18} color={T.ACCENT_FG} weight="bold" />
                <Text style={styles.addText}>Add Photo or Video</Text>
              </Pressable>
              <Text style={styles.counter}>
                {items.length}/{MAX_ALBUM_ITEMS}
              </Text>
            </View>
            {items.length === 0 ? (
              <View style={styles.emptyItems}>
                <ImageIcon size={36} color={T.TEXT_3} />
                <Text style={styles.tileTitle}>No items yet</Text>
                <Text style={styles.note}>
                  Tap &quot;Add Photo or Video&quot; above to get started.
                </Text>
              </View>
            ) : (
              <View style={styles.grid}>
                {items.map((it, i) => (
                  <View key={`${it.uri}-${i}`} style={styles.tile}>
                    {it.type === 'image' ? (
                      <Image source={{ uri: it.uri }} style={styles.fillImage} />
                    ) : (
                      <View style={styles.videoTile}>
                        <FilmStrip size={26} color={T.TEXT_2} />
                        <Text style={styles.note}>Video</Text>
                      </View>
                    )}
                    <View style={styles.kindBadge}>
                      {it.type === 'video' ? (
                        <VideoCamera size={12} color={T.ACCENT_FG} />
                      ) : (
                        <ImageIcon size={12} color={T.ACCENT_FG} />
                      )}
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove item ${i + 1}`}
                      onPress={() => setItems((l) => l.filter((_, j) => j !== i))}
                      style={styles.removeItem}
                    >
                      <X size={12} color={T.ACCENT_FG} weight="bold" />
                    </Pressable>
                  </View>
                ))}
              </View>
            )}
            <GradientButton
              label={
                items.length === 0
                  ? 'Continue without items'
                  : `Continue with ${items.length} ${items.length === 1 ? 'item' : 'items'}`
              }
              dim={items.length === 0}
              onPress={() => setStep('preview')}
            />
          </KeyboardAwareScrollViewCompat>
        </>
      )}
      {step === 'preview' && (
        <>
          <StepHeader title="Preview Album" onBack={() => setStep('content')} />
          <KeyboardAwareScrollViewCompat contentContainerStyle={styles.scroll}>
            {coverUri && (
              <View style={styles.coverArea}>
                <Image source={{ uri: coverUri }} style={styles.fillImage} />
                <View style={styles.countBadge}>
                  <Text style={styles.countText}>{plural(items.length)}</Text>
                </View>
              </View>
            )}
            <Text style={styles.heading}>{title}</Text>
            {description.trim() !== '' && <Text style={styles.text}>{description}</Text>}
            <View style={styles.priceBadge}>
              <BrandGradientFill style={styles.round} />
              <OverGradient style={styles.priceBadgeInner}>
                <Lock size={14} color={T.ACCENT_FG} weight="bold" />
                <Text style={styles.priceBadgeText}>
                  Purchase-only · ₦{amount.toLocaleString()} to unlock
                </Text>
              </OverGradient>
            </View>
            {items.length > 0 && (
              <>
                <Text style={styles.section}>ALBUM CONTENTS ({items.length})</Text>
                <View style={styles.grid}>
                  {items.map((it, i) => (
                    <View key={`${it.uri}-${i}`} style={styles.smallTile}>
                      {it.type === 'image' ? (
                        <Image source={{ uri: it.uri }} style={styles.fillImage} />
                      ) : (
                        <FilmStrip size={18} color={T.TEXT_2} />
                      )}
                    </View>
                  ))}
                </View>
              </>
            )}
            <Banner text={errorText} />
            <GradientButton
              label="Publish Album"
              icon={<Star size={18} color={T.ACCENT_FG} weight="fill" />}
              onPress={() => void handlePublish()}
            />
          </KeyboardAwareScrollViewCompat>
        </>
      )}
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  gate: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  gateIcon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { padding: 10 },
  linkText: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
  },
  spacer: { width: 38, height: 38 },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: T.SURFACE_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 17 },
  scroll: { padding: 20, paddingBottom: 60, gap: 10 },
  heading: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 20, textAlign: 'center' },
  text: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 14, textAlign: 'center' },
  section: {
    color: T.TEXT_2,
    fontFamily: T.FONT.semibold,
    fontSize: 12,
    letterSpacing: 1,
    marginTop: 12,
  },
  optional: { fontFamily: T.FONT.regular, fontSize: 11, letterSpacing: 0, color: T.TEXT_3 },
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
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  counter: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12, alignSelf: 'flex-end' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  priceLabel: { color: T.TEXT, fontFamily: T.FONT.medium, fontSize: 14 },
  priceInput: { width: 120, textAlign: 'right' },
  note: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.SURFACE_3,
    overflow: 'hidden',
  },
  chipText: { color: T.TEXT_2, fontFamily: T.FONT.medium, fontSize: 13 },
  chipOn: { color: '#FFFFFF', fontFamily: T.FONT.bold },
  primary: { marginTop: 18, height: 52, borderRadius: T.RADIUS.full, overflow: 'hidden' },
  dim: { opacity: 0.5 },
  round: { borderRadius: T.RADIUS.full },
  primaryInner: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 16 },
  banner: {
    marginTop: 10,
    padding: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: 'rgba(255,69,58,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,69,58,0.4)',
  },
  bannerText: { color: T.ERROR, fontFamily: T.FONT.medium, fontSize: 13, textAlign: 'center' },
  coverArea: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  fillImage: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  veilText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 14 },
  tileTitle: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 40,
    borderRadius: T.RADIUS.full,
    backgroundColor: T.ACCENT,
  },
  addText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 14 },
  emptyItems: { alignItems: 'center', padding: 30, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: '31%',
    aspectRatio: 1,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE_2,
    overflow: 'hidden',
  },
  videoTile: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  kindBadge: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  removeItem: {
    position: 'absolute',
    right: 6,
    top: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallTile: {
    width: 56,
    height: 56,
    borderRadius: T.RADIUS.sm,
    backgroundColor: T.SURFACE_2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: T.RADIUS.full,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  countText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 12 },
  priceBadge: { alignSelf: 'center', height: 34, borderRadius: T.RADIUS.full, overflow: 'hidden' },
  priceBadgeInner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
  },
  priceBadgeText: { color: T.ACCENT_FG, fontFamily: T.FONT.semibold, fontSize: 13 },
});
