// One album: its cover, creator, price and, while locked, a wallet purchase; once open, the grid
// of its photos and videos with a full-screen preview.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { naira } from '../../lib/format';
import { pushOnce, goBack } from '../../lib/navigation';
import { soundService } from '../../lib/sound';
import { purchaseAlbum, type AlbumItem } from '../../services/albums';
import { useAlbum, useReloadAlbum } from '../../state/queries/albums';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import { KvAmbientBackground } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal, type FeedbackVariant } from '../kv/KvFeedbackModal';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvShareSheet } from '../shared/KvShareSheet';
import { routeIdParam } from '../shared/routeParam';
import { AlbumGrid } from './AlbumGrid';
import { AlbumHero, AlbumInfo } from './AlbumHeader';
import { AlbumPreview } from './AlbumPreview';
import { AlbumPurchaseCard, AlbumPurchaseConfirm } from './AlbumPurchase';
import { KvBackButton } from '../kv/KvScreenHeader';

export { AlbumImageCard, AlbumVideoCard, fmtDuration } from './AlbumGrid';

/**
 * The outcome of a purchase held as one value, so the modal's wording and its extra button change
 * together; null in state hides the modal. secondaryLabel and onSecondary are set as a pair, and
 * only when the balance was too low.
 */
interface Feedback {
  variant: FeedbackVariant;
  title: string;
  message: string;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

/**
 * Reads the message by shape instead of by class, since anything can be thrown. A thrown null, a
 * plain string or an error whose message is empty all end in the fallback text.
 */
const errorMessage = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Please try again.';
};

export function AlbumScreen() {
  const id = routeIdParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const scroll = useScrollMotion();
  const query = useAlbum(id);
  const reloadAlbum = useReloadAlbum();
  const { refreshWallet } = useWalletBalance();
  const [purchasing, setPurchasing] = useState(false);
  // Bridges the gap between a completed purchase and the reloaded album. Without it the purchase
  // card would come back until the reload delivers isUnlockedByMe.
  const [unlockedHere, setUnlockedHere] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [preview, setPreview] = useState<AlbumItem | null>(null);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  // The flag draws the buttons; this ref refuses a second tap before the flag lands.
  const inFlight = useRef(false);
  const album = query.data;

  // Runs when the confirm sheet is accepted. Every outcome ends in the feedback modal, and album
  // data is reloaded on success and failure alike.
  const runPurchase = useCallback(async () => {
    // The check and the set below happen before the first await, so two taps in a row cannot both
    // reach purchaseAlbum.
    if (!album || inFlight.current) return;
    inFlight.current = true;
    setConfirmOpen(false);
    setPurchasing(true);
    // Bound to the album held when the purchase began, so both the success and the failure path
    // reload that same one.
    const reload = () => reloadAlbum(album.id);
    try {
      const result = await purchaseAlbum(album.id);
      // An answer that arrives but reports no purchase is thrown, so it takes the same path as a
      // failed request: wallet and album are read again and this text appears in the error modal.
      if (!result.purchased) throw new Error('Purchase could not be completed.');
      setUnlockedHere(true);
      // The balance is read again only when this call bought something. Neither refresh is
      // awaited, so the modal does not wait for them.
      if (!result.alreadyUnlocked) void refreshWallet();
      void reload();
      const quoted = `"${album.title}".`;
      if (result.alreadyUnlocked) {
        setFeedback({
          variant: 'info',
          title: 'Already unlocked',
          message: `You already have full access to ${quoted}`,
        });
      } else {
        setFeedback({
          variant: 'success',
          title: 'Album unlocked',
          message: `Purchase completed — you now have full access to ${quoted}`,
        });
        // Played for a fresh purchase only; the already-unlocked case stays silent.
        soundService.playSuccess(`album:${album.id}`);
      }
    } catch (e) {
      // Whether money moved is unknown after a failure (a time-out may hide a charge).
      void refreshWallet();
      // unlockedHere is left alone here: if the charge did go through, it is the reloaded album's
      // isUnlockedByMe that opens the grid.
      void reload();
      // Only this code adds the top-up button; other failures show the message alone.
      const short = (e as { code?: unknown } | null)?.code === 'INSUFFICIENT_BALANCE';
      setFeedback({
        variant: 'error',
        title: 'Could not purchase',
        message: errorMessage(e),
        ...(short
          ? {
              secondaryLabel: 'Top up wallet',
              // The modal is closed before leaving, because its state lives in this screen and it
              // would still be open on return.
              onSecondary: () => {
                setFeedback(null);
                pushOnce('/wallet');
              },
            }
          : {}),
      });
    } finally {
      // Runs after success and failure alike, so a failed purchase can be tried again.
      inFlight.current = false;
      setPurchasing(false);
    }
  }, [album, reloadAlbum, refreshWallet]);

  // One element for both layouts: the bar above the skeletons or the empty state, and the hero
  // once an album is held.
  const backButton = <KvBackButton />;

  // Held data stays on screen when a later reload fails; the error shows only with nothing held.
  if (!album) {
    // A query that holds no data and is not running also counts as pending, so isPending alone
    // would leave the skeletons up for good. Pending and fetching shows skeletons; pending and
    // idle, or an empty id, shows "Album not found".
    const loading = id !== '' && query.isPending && query.fetchStatus !== 'idle';
    return (
      <KvAmbientBackground style={{ paddingTop: insets.top }}>
        <View style={styles.barRow}>{backButton}</View>
        {loading ? (
          <View>
            <KvPostSkeleton />
            <KvPostSkeleton />
            <KvPostSkeleton />
          </View>
        ) : (
          <View style={styles.center}>
            <KvEmptyState
              title="Album not found"
              message="This album may have been removed or is unavailable."
              actionLabel="Go back"
              onAction={() => goBack()}
            />
          </View>
        )}
      </KvAmbientBackground>
    );
  }

  // Either source is enough. A paid album with isUnlockedByMe false and unlockedHere true gives
  // locked = false, while an album with requiresPurchase false is open whatever the two flags say.
  const unlocked = unlockedHere || album.isUnlockedByMe;
  const locked = album.requiresPurchase && !unlocked;
  const price = naira(album.price);

  // The sheets and modals sit beside the scroll view, each driven by its own piece of state. While
  // the album is locked the grid is not rendered at all, so setPreview has no caller and the
  // preview stays null.
  return (
    <KvAmbientBackground style={{ paddingTop: insets.top }}>
      <ScrollView showsVerticalScrollIndicator={false} {...scroll}>
        <AlbumHero
          album={album}
          price={price}
          backButton={backButton}
          onShare={() => setShareOpen(true)}
        />

        <View style={styles.body}>
          <AlbumInfo album={album} price={price} />

          {locked ? (
            <AlbumPurchaseCard
              album={album}
              price={price}
              purchasing={purchasing}
              onPurchase={() => setConfirmOpen(true)}
            />
          ) : (
            <Text style={styles.gridHeader}>{`All ${album.itemCount} items`}</Text>
          )}
        </View>

        {!locked ? <AlbumGrid items={album.items} onOpen={setPreview} /> : null}
        <View style={{ height: 48 }} />
      </ScrollView>

      <AlbumPurchaseConfirm
        album={album}
        price={price}
        visible={confirmOpen}
        purchasing={purchasing}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={runPurchase}
      />

      <KvFeedbackModal
        visible={!!feedback}
        variant={feedback?.variant ?? 'info'}
        title={feedback?.title ?? ''}
        message={feedback?.message}
        secondaryLabel={feedback?.secondaryLabel}
        onSecondary={feedback?.onSecondary}
        onClose={() => setFeedback(null)}
      />
      <KvShareSheet
        visible={shareOpen}
        contentType="album"
        contentId={album.id}
        title={album.title}
        onClose={() => setShareOpen(false)}
      />
      <AlbumPreview preview={preview} onClose={() => setPreview(null)} />
    </KvAmbientBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barRow: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { padding: 16, gap: 12 },
  gridHeader: { ...TYPE.label, color: T.TEXT },
});
