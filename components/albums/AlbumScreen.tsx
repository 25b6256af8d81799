// One album: its cover, creator, price and, while locked, a wallet purchase; once open, the grid
// of its photos and videos with a full-screen preview.
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { formatClock, naira } from '../../lib/format';
import {
  ActivityIndicator,
  Dimensions,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { pushOnce, goBack } from '../../lib/navigation';
import { soundService } from '../../lib/sound';
import { purchaseAlbum, type AlbumItem } from '../../services/albums';
import { pathSegment } from '../../services/api';
import { useAlbum, useReloadAlbum } from '../../state/queries/albums';
import { useWalletBalance } from '../../state/wallet/WalletProvider';
import {
  BrandGradientFill,
  GradientBorder,
  GradientText,
  KvAmbientBackground,
  OverGradient,
} from '../../theme/gradients';
import { MEDIA_BG, T } from '../../theme/tokens';
import { ArrowLeft } from '../kv/icons/ArrowLeft';
import { Images } from '../kv/icons/Images';
import { LockSimple } from '../kv/icons/LockSimple';
import { Play } from '../kv/icons/Play';
import { SealCheck } from '../kv/icons/SealCheck';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { Star } from '../kv/icons/Star';
import { User } from '../kv/icons/User';
import { X } from '../kv/icons/X';
import { KvAvatar } from '../kv/KvAvatar';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvFeedbackModal, type FeedbackVariant } from '../kv/KvFeedbackModal';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvModal } from '../kv/KvModal';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { KvShareSheet } from '../shared/KvShareSheet';
import { routeParam } from '../shared/routeParam';
import { KvVideoPlayer } from '../player/KvVideoPlayer';
import { KvVideoThumbnail } from '../player/KvVideoThumbnail';
import { albumTone } from '../shared/albumFormat';

// Fixed at load: three cells and their 3-point gaps fill the window's width.
const CELL = (Dimensions.get('window').width - 12) / 3;

/** "m:ss" for a video cell; none for an absent, zero, negative or endless duration. */
export function fmtDuration(seconds: number | null | undefined): string | undefined {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) {
    return undefined;
  }
  return formatClock(seconds);
}

function ratioOf(item: AlbumItem, fallback: number) {
  return item.width && item.height && item.height > 0 ? item.width / item.height : fallback;
}

export const AlbumImageCard = memo(function AlbumImageCard({
  item,
  onPress,
}: {
  item: AlbumItem;
  onPress: () => void;
}) {
  const uri = item.thumbnailUrl ?? item.mediaUrl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="View image"
      onPress={onPress}
      style={[styles.cell, { height: CELL / ratioOf(item, 1) }]}
    >
      {uri ? (
        <KvMediaLoader
          uri={uri}
          style={StyleSheet.absoluteFill}
          accessibleLabel=""
          errorMessage=""
        />
      ) : null}
    </Pressable>
  );
});

export const AlbumVideoCard = memo(function AlbumVideoCard({
  item,
  onPress,
}: {
  item: AlbumItem;
  onPress: () => void;
}) {
  const duration = fmtDuration(item.durationSecs);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="View video"
      onPress={onPress}
      style={[styles.cell, { height: CELL / ratioOf(item, 16 / 9) }]}
    >
      {item.thumbnailUrl ? (
        <KvMediaLoader
          uri={item.thumbnailUrl}
          style={StyleSheet.absoluteFill}
          accessibleLabel=""
          errorMessage=""
        />
      ) : item.mediaUrl ? (
        <KvVideoThumbnail videoUri={item.mediaUrl} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={styles.playBadge}>
        <Play size={10} color={T.TEXT} weight="fill" />
      </View>
      {duration ? (
        <View style={styles.durationBadge}>
          <Text style={styles.durationText}>{duration}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

interface Feedback {
  variant: FeedbackVariant;
  title: string;
  message: string;
  secondaryLabel?: string;
  onSecondary?: () => void;
}

const errorMessage = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : 'Please try again.';
};

/** The route's id, or "" for one that cannot name an album ("." or ".." step out of the path). */
function albumIdOf(param: string | string[] | undefined): string {
  const id = routeParam(param);
  try {
    pathSegment(id);
    return id;
  } catch {
    return '';
  }
}

export function AlbumScreen() {
  const id = albumIdOf(useLocalSearchParams<{ id?: string | string[] }>().id);
  const insets = useSafeInsets();
  const scroll = useScrollMotion();
  const query = useAlbum(id);
  const reloadAlbum = useReloadAlbum();
  const { refreshWallet } = useWalletBalance();
  const [purchasing, setPurchasing] = useState(false);
  const [unlockedHere, setUnlockedHere] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [preview, setPreview] = useState<AlbumItem | null>(null);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  // The flag draws the buttons; this ref refuses a second tap before the flag lands.
  const inFlight = useRef(false);
  const album = query.data;

  const runPurchase = useCallback(async () => {
    if (!album || inFlight.current) return;
    inFlight.current = true;
    setConfirmOpen(false);
    setPurchasing(true);
    const reload = () => reloadAlbum(album.id);
    try {
      const result = await purchaseAlbum(album.id);
      if (!result.purchased) throw new Error('Purchase could not be completed.');
      setUnlockedHere(true);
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
        soundService.playSuccess(`album:${album.id}`);
      }
    } catch (e) {
      // Whether money moved is unknown after a failure (a time-out may hide a charge).
      void refreshWallet();
      void reload();
      const short = (e as { code?: unknown } | null)?.code === 'INSUFFICIENT_BALANCE';
      setFeedback({
        variant: 'error',
        title: 'Could not purchase',
        message: errorMessage(e),
        ...(short
          ? {
              secondaryLabel: 'Top up wallet',
              onSecondary: () => {
                setFeedback(null);
                pushOnce('/wallet');
              },
            }
          : {}),
      });
    } finally {
      inFlight.current = false;
      setPurchasing(false);
    }
  }, [album, reloadAlbum, refreshWallet]);

  const backButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => goBack()}
      style={styles.circle}
    >
      <ArrowLeft size={20} color={T.TEXT} />
    </Pressable>
  );

  // Held data stays on screen when a later reload fails; the error shows only with nothing held.
  if (!album) {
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

  const unlocked = unlockedHere || album.isUnlockedByMe;
  const locked = album.requiresPurchase && !unlocked;
  const price = naira(album.price);

  return (
    <KvAmbientBackground style={{ paddingTop: insets.top }}>
      <ScrollView showsVerticalScrollIndicator={false} {...scroll}>
        <View style={[styles.hero, { backgroundColor: albumTone(album.gradient) }]}>
          {album.coverUrl ? (
            <KvMediaLoader
              uri={album.coverUrl}
              style={StyleSheet.absoluteFill}
              accessibleLabel={`${album.title} cover`}
              errorMessage=""
            />
          ) : null}
          <View style={styles.heroScrim} pointerEvents="none" />
          <View style={styles.heroBar}>
            <View style={styles.row}>
              {backButton}
              <View style={styles.collection}>
                <Images size={12} color={T.TEXT} />
                <Text style={styles.collectionText}>COLLECTION</Text>
              </View>
            </View>
            <View style={styles.row}>
              {album.requiresPurchase ? (
                <View style={styles.pricePill}>
                  <BrandGradientFill />
                  <OverGradient style={styles.row}>
                    <Star size={12} color={T.ACCENT_FG} weight="fill" />
                    <Text style={styles.pricePillText}>{price}</Text>
                  </OverGradient>
                </View>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Share album"
                onPress={() => setShareOpen(true)}
                style={styles.circle}
              >
                <ShareNetwork size={18} color={T.TEXT} />
              </Pressable>
            </View>
          </View>
        </View>

        <View style={styles.body}>
          <Text style={styles.title}>{album.title}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              album.creatorId &&
              pushOnce({ pathname: '/creator/[id]', params: { id: album.creatorId } })
            }
            style={styles.creatorRow}
          >
            <KvAvatar
              size={34}
              initials={album.creatorInitials}
              imageUri={album.creatorAvatarUrl}
              showOnline={album.creatorIsOnline}
            />
            <View style={styles.flex}>
              <View style={styles.row}>
                <Text style={styles.creatorName} numberOfLines={1}>
                  {album.creatorName}
                </Text>
                {album.creatorIsVerified ? (
                  <SealCheck size={14} color={T.PRIMARY_LIGHT} weight="fill" />
                ) : null}
              </View>
              <Text style={styles.muted}>{album.creatorHandle}</Text>
            </View>
            <View style={styles.profilePill}>
              <User size={12} color={T.TEXT} />
              <Text style={styles.profilePillText}>Profile</Text>
            </View>
          </Pressable>
          {album.description ? <Text style={styles.description}>{album.description}</Text> : null}
          <View style={styles.stats}>
            <View style={styles.stat}>
              <Text style={styles.statValue}>{String(album.itemCount)}</Text>
              <Text style={styles.muted}>items</Text>
            </View>
            {album.requiresPurchase ? (
              <View style={styles.stat}>
                <GradientText text={price} style={styles.statValue} />
                <Text style={styles.muted}>Price</Text>
              </View>
            ) : null}
          </View>

          {locked ? (
            <GradientBorder radius={T.RADIUS.xl} surface={T.SURFACE} style={styles.purchaseCard}>
              <View style={styles.purchaseInner}>
                <View style={styles.lockCircle}>
                  <BrandGradientFill />
                  <OverGradient>
                    <LockSimple size={24} color={T.ACCENT_FG} weight="fill" />
                  </OverGradient>
                </View>
                <Text style={styles.purchaseTitle}>Exclusive Album</Text>
                <Text style={styles.muted}>
                  {`Purchase all ${album.itemCount} items for ${price}.`}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Purchase"
                  disabled={purchasing}
                  accessibilityState={{ disabled: purchasing }}
                  onPress={() => setConfirmOpen(true)}
                  style={[styles.gradientButton, purchasing && styles.dimmed]}
                >
                  <BrandGradientFill />
                  <OverGradient style={styles.row}>
                    {purchasing ? (
                      <ActivityIndicator size="small" color={T.ACCENT_FG} />
                    ) : (
                      <>
                        <Star size={14} color={T.ACCENT_FG} weight="fill" />
                        <Text style={styles.buttonText}>Purchase</Text>
                      </>
                    )}
                  </OverGradient>
                </Pressable>
              </View>
            </GradientBorder>
          ) : (
            <Text style={styles.gridHeader}>{`All ${album.itemCount} items`}</Text>
          )}
        </View>

        {!locked ? (
          <View style={styles.grid}>
            {album.items.map((item) =>
              item.type === 'video' ? (
                <AlbumVideoCard key={item.id} item={item} onPress={() => setPreview(item)} />
              ) : (
                <AlbumImageCard key={item.id} item={item} onPress={() => setPreview(item)} />
              )
            )}
          </View>
        ) : null}
        <View style={{ height: 48 }} />
      </ScrollView>

      <KvModal
        visible={confirmOpen}
        onClose={() => {
          if (!purchasing) setConfirmOpen(false);
        }}
        title="Purchase album"
        subtitle={`${album.title} · ${price}`}
        footer={
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              disabled={purchasing}
              onPress={() => setConfirmOpen(false)}
              style={[styles.cancel, purchasing && styles.dimmed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={purchasing}
              onPress={runPurchase}
              style={[styles.gradientButton, styles.wide, purchasing && styles.dimmed]}
            >
              <BrandGradientFill />
              <OverGradient style={styles.row}>
                {purchasing ? (
                  <ActivityIndicator size="small" color={T.ACCENT_FG} />
                ) : (
                  <Star size={14} color={T.ACCENT_FG} weight="fill" />
                )}
                <Text style={styles.buttonText}>{`Purchase · ${price}`}</Text>
              </OverGradient>
            </Pressable>
          </View>
        }
      >
        <Text style={styles.confirmText}>
          The amount will be deducted from your wallet balance and the album will be unlocked
          permanently.
        </Text>
      </KvModal>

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
      <Modal
        visible={!!preview}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setPreview(null)}
      >
        <View style={styles.preview}>
          {preview?.type === 'video' ? (
            // The member starts it: no autoplay.
            <KvVideoPlayer
              videoId={`album-item-${preview.id}`}
              uri={preview.mediaUrl}
              qualities={preview.qualities}
              fillContainer
            />
          ) : preview ? (
            <KvMediaLoader
              uri={preview.mediaUrl ?? preview.thumbnailUrl ?? ''}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessibleLabel=""
              errorMessage=""
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close preview"
            onPress={() => setPreview(null)}
            style={styles.closePreview}
          >
            <X size={20} color={T.TEXT} />
          </Pressable>
        </View>
      </Modal>
    </KvAmbientBackground>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barRow: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hero: { height: 320, overflow: 'hidden' },
  heroScrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  heroBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
  },
  collection: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: T.RADIUS.pill,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  collectionText: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 10, letterSpacing: 0.6 },
  pricePill: {
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pricePillText: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 13 },
  body: { padding: 16, gap: 12 },
  title: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 24 },
  creatorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  creatorName: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 14, flexShrink: 1 },
  muted: { color: T.TEXT_3, fontFamily: T.FONT.regular, fontSize: 13 },
  profilePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: T.RADIUS.pill,
    borderWidth: 1,
    borderColor: T.BORDER_2,
  },
  profilePillText: { color: T.TEXT, fontFamily: T.FONT.medium, fontSize: 12 },
  description: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 14 },
  stats: { flexDirection: 'row', gap: 32 },
  stat: { alignItems: 'flex-start' },
  statValue: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 20, textAlign: 'left' },
  purchaseCard: { marginTop: 4 },
  purchaseInner: { padding: 20, alignItems: 'center', gap: 10 },
  lockCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  purchaseTitle: { color: T.TEXT, fontFamily: T.FONT.bold, fontSize: 18 },
  gradientButton: {
    height: 46,
    paddingHorizontal: 24,
    borderRadius: T.RADIUS.pill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { flex: 2 },
  dimmed: { opacity: 0.6 },
  buttonText: { color: T.ACCENT_FG, fontFamily: T.FONT.bold, fontSize: 15 },
  gridHeader: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingHorizontal: 3,
    gap: 3,
  },
  cell: {
    width: CELL,
    borderRadius: T.RADIUS.md,
    overflow: 'hidden',
    backgroundColor: T.SURFACE_2,
  },
  playBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  durationBadge: {
    position: 'absolute',
    bottom: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: T.RADIUS.sm,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  durationText: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 10 },
  footer: { flexDirection: 'row', gap: 10 },
  cancel: {
    flex: 1,
    height: 46,
    borderRadius: T.RADIUS.pill,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: T.TEXT, fontFamily: T.FONT.semibold, fontSize: 15 },
  confirmText: { color: T.TEXT_2, fontFamily: T.FONT.regular, fontSize: 14, marginBottom: 12 },
  preview: { flex: 1, backgroundColor: MEDIA_BG },
  closePreview: {
    position: 'absolute',
    top: 52,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
