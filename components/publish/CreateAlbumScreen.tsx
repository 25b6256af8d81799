// The album wizard: details, a square cover, up to 20 photos and videos, a preview, and the
// publish run (cover, then each item, then the album) on the publishing overlay.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { goBack, pushOnce } from '../../lib/navigation';
import { mediaPicker } from '../../lib/platform/mediaPicker';
import { getCategories, type Category } from '../../services/categories';
import { UploadCancelledError } from '../../services/uploads';
import { useAuth } from '../../state/auth/AuthProvider';
import { isFinalRefusal } from '../../state/uploads/uploadManager';
import { BrandGradientFill } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { Sparkle } from '../kv/icons/Sparkle';
import { useSafeInsets } from '../kv/useSafeInsets';
import {
  albumDraftKey,
  readAlbumDraft,
  removeAlbumDraft,
  writeAlbumDraft,
  type AlbumDraftItem,
} from './albumDraft';
import { publishAlbum } from './albumPublish';
import { KvRoomCreationLoader } from './KvRoomCreationLoader';
import { useMounted } from '../../lib/useMounted';
import { newUploadId } from './publishJob';
import { styles } from './createAlbumStyles';
import {
  StepButton,
  LEAVE_AFTER_MS,
  MAX_ALBUM_ITEMS,
  MAX_PRICE,
  MediaPickerModal,
  present,
  priceOf,
  SHEET_CLOSE_MS,
  toAlbumItem,
  wait,
  type AlbumWizardStep,
} from './albumWizardParts';
import { AlbumContentStep } from './AlbumContentStep';
import { AlbumCoverStep } from './AlbumCoverStep';
import { AlbumDetailsStep } from './AlbumDetailsStep';
import { AlbumPreviewStep } from './AlbumPreviewStep';

export {
  MAX_ALBUM_ITEMS,
  MediaPickerModal,
  toAlbumItem,
  type AlbumWizardStep,
} from './albumWizardParts';

/**
 * Runs the album wizard from details to publishing, for one member at a time. The wizard owns the
 * state, and the step views read it and change it through callbacks; the step value decides which
 * view is drawn. A stored draft is read first, and changes are written back only after that read
 * has ended. Publishing checks the fields again, moves to the overlay, and ends in success and
 * Explore or in an error that leads back to the preview. Members who are not creators see a gate
 * in place of the steps.
 */
export function CreateAlbumScreen() {
  const { user } = useAuth();
  // Drawn afresh for each member: nothing one member built reaches the next one's wizard or draft.
  return <AlbumWizard key={user?.id ?? ''} />;
}

function AlbumWizard() {
  const router = useRouter();
  const { user } = useAuth();
  const insets = useSafeInsets();
  const draftKey = albumDraftKey(user?.id);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The starting price, kept when the draft has none. It is text because it feeds the input
  // directly.
  const [price, setPrice] = useState('500');
  const [choices, setChoices] = useState<Category[]>([]);
  const [selectedCategories, setSelectedCategories] = useState<(string | number)[]>([]);
  const [coverUri, setCoverUri] = useState<string | null>(null);
  // This type and the name below stand in until a pick or a draft supplies real ones, for instance
  // when a draft holds a cover uri and nothing else.
  const [coverMime, setCoverMime] = useState('image/jpeg');
  const [coverName, setCoverName] = useState('cover.jpg');
  const [items, setItems] = useState<AlbumDraftItem[]>([]);
  const [step, setStep] = useState<AlbumWizardStep>('details');
  const [statusText, setStatusText] = useState('');
  const [errorText, setErrorText] = useState('');
  const [failed, setFailed] = useState(false);
  // Whether "Try again" can change the failure's outcome.
  const [retryable, setRetryable] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerTarget, setPickerTarget] = useState<'cover' | 'item'>('cover');
  // The key whose draft has been read, or null. Drafts are written only while it equals draftKey,
  // so the empty starting fields cannot overwrite a stored draft before it has been read.
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  // The pick handler waits for the sheet, the permission and the picker, and the list can change
  // meanwhile. Through this ref it sees the current items, not those of the render that started
  // it.
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  });
  // One key for the album being built: a repeat after a lost answer makes no second album.
  const [albumKey] = useState(newUploadId);
  const shownRef = useMounted();

  useEffect(() => {
    // Cleared when the key changes or the wizard unmounts, so late answers are dropped.
    let alive = true;
    getCategories()
      .then(({ categories }) => alive && setChoices(categories))
      .catch(() => {});
    // Draft fields are checked one by one because stored data can be partial or of another shape;
    // a field that fails its check keeps its starting value.
    void readAlbumDraft(draftKey).then((d) => {
      if (!alive) return;
      if (d) {
        if (present(d.title) && typeof d.title === 'string') setTitle(d.title);
        if (present(d.description) && typeof d.description === 'string')
          setDescription(d.description);
        // Filtered like typed input, so a stored "2,500" comes back as "2500".
        if (present(d.price) && typeof d.price === 'string')
          setPrice(d.price.replace(/[^0-9]/g, ''));
        if (Array.isArray(d.selectedCategories)) setSelectedCategories(d.selectedCategories);
        if (present(d.coverUri) && typeof d.coverUri === 'string') setCoverUri(d.coverUri);
        if (present(d.coverMime) && typeof d.coverMime === 'string') setCoverMime(d.coverMime);
        if (present(d.coverName) && typeof d.coverName === 'string') setCoverName(d.coverName);
        // Cuts a longer stored list down to the limit that picking also keeps.
        if (Array.isArray(d.items)) setItems(d.items.slice(0, MAX_ALBUM_ITEMS));
      }
      // Set last, so writing starts with the restored values in place. It is set without a draft
      // as well, otherwise a new album would not be saved.
      setRestoredKey(draftKey);
    });
    return () => {
      alive = false;
    };
  }, [draftKey]);

  useEffect(() => {
    // Also stops the writes after a successful publish, when restoredKey goes back to null.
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

  // Takes one pick from closing the sheet to storing the result. It has no dependencies, as it
  // reads the changing item list through itemsRef and gets the target as an argument.
  const pickAlbumMedia = useCallback(async (type: 'image' | 'video', target: 'cover' | 'item') => {
    setPickerOpen(false);
    // The sheet gets time to close before the permission prompt or the picker appears.
    await wait(SHEET_CLOSE_MS);
    const picker = mediaPicker();
    if (!(await picker.requestLibraryPermission())) {
      dialogs.alert({
        title: 'Permission required',
        message: 'Allow access to your media library to upload content.',
      });
      return;
    }
    // A cover is an image whichever option was pressed.
    const kind = target === 'cover' ? 'image' : type;
    // Only items allow several files. With 17 in the album the limit is 3; with 20 it is still 1,
    // because of the lower bound, and the cut below then adds nothing.
    const assets = await picker.pick({
      kind,
      cropAspect: target === 'cover' ? [1, 1] : undefined,
      quality: kind === 'image' ? 0.85 : undefined,
      multiple: target === 'item',
      limit: target === 'item' ? Math.max(1, MAX_ALBUM_ITEMS - itemsRef.current.length) : undefined,
    });
    // Nothing picked leaves the cover and the items as they were.
    if (assets.length === 0) return;
    if (target === 'cover') {
      const a = assets[0]!;
      setCoverUri(a.uri);
      setCoverMime(a.mimeType || 'image/jpeg');
      setCoverName(a.fileName || `media-${Date.now()}.jpg`);
      return;
    }
    const fresh = assets.map((a) => toAlbumItem(a, kind));
    // Worked out again after the picker has answered, since the list may have changed and the
    // picker may return more than the limit.
    const room = Math.max(0, MAX_ALBUM_ITEMS - itemsRef.current.length);
    const added = fresh.slice(0, room);
    const next = [...itemsRef.current, ...added];
    // Updated right away and not left to the effect, so another pick that ends before the next
    // render counts these items too.
    itemsRef.current = next;
    setItems(next);
    // With room for 3 and 5 picked, the message reads "3 added"; the other two are dropped.
    if (fresh.length > room) {
      dialogs.alert({
        title: 'Album limit',
        message: `Albums can contain up to 20 items. ${added.length} added.`,
      });
    }
  }, []);

  // Serves both the preview's button and the overlay's "Try again". A retry starts over from the
  // current fields but uses the same album key.
  const handlePublish = async () => {
    const trimmed = title.trim();
    const amount = priceOf(price);
    // The first failing check wins: title, cover, lower price bound, upper price bound. The upper
    // bound is tested nowhere earlier in the wizard.
    const check = !trimmed
      ? 'Please give your album a title.'
      : !coverUri
        ? 'Please select a cover image.'
        : amount < 1
          ? 'Set an album price — albums are purchase-only.'
          : amount > MAX_PRICE
            ? 'Album price must be ₦1,000,000 or less.'
            : '';
    // The step is left alone, so the message appears in the preview's banner and no overlay opens.
    if (check) {
      setErrorText(check);
      return;
    }
    // A retry must drop the old message and the failed flag, or the overlay would keep showing the
    // error while the new run is under way.
    setErrorText('');
    setFailed(false);
    setStep('uploading');
    const key = draftKey;
    try {
      // Takes a copy of the item list, so the run keeps its own array while onUploaded replaces
      // the one in state.
      await publishAlbum(
        {
          title: trimmed,
          description,
          price: amount,
          selectedCategories,
          cover: { uri: coverUri!, mime: coverMime, name: coverName },
          items: [...items],
          idempotencyKey: albumKey,
        },
        {
          onStatus: setStatusText,
          // Matched by uri, so a file that is in the album twice gets the id on both entries. The
          // change to items also triggers a draft write.
          onUploaded: (item, mediaId) =>
            setItems((list) =>
              list.map((it) => (it.uri === item.uri ? { ...it, uploadedId: mediaId } : it))
            ),
          onCreating: () => setStep('creating'),
        }
      );
      setStep('success');
      // Reached only when the creation went through; a failed run keeps its draft.
      removeAlbumDraft(key);
      // Stop further draft writes for the published album.
      setRestoredKey(null);
      await wait(LEAVE_AFTER_MS);
      // The member may have left during the pause, and a gone wizard must not pull them to
      // Explore.
      if (shownRef.current) router.replace('/(tabs)/explore');
    } catch (e) {
      // Another member signed in meanwhile: the run ends without a word; this wizard is theirs
      // no more and is drawn afresh.
      if (e instanceof UploadCancelledError) return;
      setErrorText((e instanceof Error && e.message) || 'Publish failed. Please try again.');
      // A final refusal, such as the service's 422, withholds "Try again"; other failures offer
      // it.
      setRetryable(!isFinalRefusal(e));
      // The step stays at uploading or creating, which keeps the overlay up to show the error and
      // its buttons.
      setFailed(true);
    }
  };

  // Leaves errorText in place, so the preview's banner still tells why publishing failed.
  const toPreview = () => {
    setFailed(false);
    setStep('preview');
  };

  // Comes after the hooks because React needs the same hooks on every render; the category and
  // draft loads therefore run behind the gate too. With no user the wizard itself is drawn.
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
        <StepButton label="Become a Creator" onPress={() => pushOnce('/become-creator')} />
        <Pressable accessibilityRole="button" onPress={() => goBack()} style={styles.link}>
          <Text style={styles.linkText}>Not now</Text>
        </Pressable>
      </View>
    );
  }

  // Replaces the steps and the picker sheet entirely, so nothing can be edited from here while a
  // run is in progress. Retry and cancel are handed over only after a failure.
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
          onRetry={failed && retryable ? () => void handlePublish() : undefined}
          onCancel={failed ? toPreview : undefined}
          autoDismissMs={10_000}
          onAutoDismiss={toPreview}
          onDone={() => router.replace('/(tabs)/explore')}
        />
      </View>
    );
  }

  const amount = priceOf(price);
  const openPicker = (target: 'cover' | 'item') => {
    // The target is stored with the opening because the sheet's buttons know just photo or video;
    // it later decides between a cover and items.
    setPickerTarget(target);
    setPickerOpen(true);
  };
  // One sheet shared by the cover and content steps, drawn beside whichever step is showing.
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

  // At most one of the conditions holds, so a step unmounts when the next appears; what must
  // outlast it is kept in this component.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {step === 'details' && (
        <AlbumDetailsStep
          title={title}
          setTitle={setTitle}
          description={description}
          setDescription={setDescription}
          price={price}
          setPrice={setPrice}
          amount={amount}
          choices={choices}
          selectedCategories={selectedCategories}
          setSelectedCategories={setSelectedCategories}
          errorText={errorText}
          setErrorText={setErrorText}
          setStep={setStep}
        />
      )}
      {step === 'cover' && (
        <AlbumCoverStep coverUri={coverUri} openPicker={openPicker} setStep={setStep} />
      )}
      {step === 'content' && (
        <AlbumContentStep
          items={items}
          setItems={setItems}
          openPicker={openPicker}
          setStep={setStep}
        />
      )}
      {step === 'preview' && (
        <AlbumPreviewStep
          title={title}
          description={description}
          coverUri={coverUri}
          items={items}
          amount={amount}
          errorText={errorText}
          onPublish={() => void handlePublish()}
          setStep={setStep}
        />
      )}
      {sheet}
    </View>
  );
}
