// The content of the profile's active tab: post cards, album cards, the video and Short grids,
// their placeholders and their empty states.
import { memo, useMemo, type ComponentType, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { pushOnce } from '../../lib/navigation';
import type { AlbumCard } from '../../services/albums';
import type { Post } from '../../services/posts';
import { T, TYPE } from '../../theme/tokens';
import { FilmStrip } from '../kv/icons/FilmStrip';
import { Play } from '../kv/icons/Play';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvPostSkeleton, KvSkeletonCard } from '../kv/KvShimmer';
import { KvPostCard } from '../postcard/KvPostCard';
import { KvVideoThumbnail } from '../player/KvVideoThumbnail';
import { KvAlbumCard } from '../shared/ExploreAlbumCard';
import { formatDuration, shortTileSize, tabOf, videoTileSize, videoTitle } from './profileFormat';
import type { ProfileData } from './useProfileData';
import { LONG_PRESS_MS } from '../kv/press';

/** Where a tapped post card leads. */
export function openItem(post: Post) {
  const id = post.id;
  // The Short is tested first: one whose mediaType is video would otherwise match the next branch
  // and open the watch page.
  if (post.contentType === 'short') pushOnce({ pathname: '/shorts', params: { startId: id } });
  else if (post.contentType === 'video' || post.mediaType === 'video') {
    pushOnce({ pathname: '/videos/[id]', params: { id } });
  } else pushOnce({ pathname: '/post/[id]', params: { id } });
}

const openEdit = (post: Post) => pushOnce({ pathname: '/edit-post/[id]', params: { id: post.id } });
const openAlbum = (album: AlbumCard) =>
  pushOnce({ pathname: '/album/[id]', params: { id: album.id } });
const openCreator = (album: AlbumCard) =>
  pushOnce({ pathname: '/creator/[id]', params: { id: album.creatorId } });
/**
 * Given to the cards of the Posts tab as their author press, so a tap on the author there leads
 * nowhere.
 */
const nothing = () => {};

function Empty({
  title,
  message,
  action,
  onAction,
}: {
  title: string;
  message: string;
  action?: string;
  onAction?: () => void;
}) {
  return <KvEmptyState title={title} message={message} actionLabel={action} onAction={onAction} />;
}

/** Tiles, a placeholder or a card per item with the app's neighbours between them. */
function Lines({ children }: { children: ReactNode[] }) {
  // The line goes above each item except the first, so three cards get two lines and a single card
  // gets none.
  return (
    <>
      {children.map((child, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.line} /> : null}
          {child}
        </View>
      ))}
    </>
  );
}

/**
 * Draws no badge for null and none for 0, so a video without a known length does not show an empty
 * one.
 */
const Duration = ({ seconds }: { seconds: number | null }) =>
  seconds ? (
    <View style={styles.duration}>
      <Text style={styles.durationText}>{formatDuration(seconds)}</Text>
    </View>
  ) : null;

/**
 * Whichever picture is chosen is laid out absolutely and fills its parent without adding any size
 * of its own, so the tile around it must set the height. The label goes to the poster alone.
 */
function TilePicture({ post, label }: { post: Post; label: string }) {
  if (post.thumbnailUrl) {
    return (
      <KvMediaLoader
        uri={post.thumbnailUrl}
        style={StyleSheet.absoluteFill}
        accessibleLabel={label}
        errorMessage=""
      />
    );
  }
  // No poster: the video's own first frame, else the film strip.
  if (post.mediaUrl) {
    return <KvVideoThumbnail videoUri={post.mediaUrl} style={StyleSheet.absoluteFill} />;
  }
  return (
    <View style={styles.noPicture}>
      <FilmStrip size={26} color={T.TEXT_3} />
    </View>
  );
}

/**
 * What TileGrid hands to both kinds of tile. Ownership arrives as a plain boolean and the long
 * press as a handler that takes the post, so the props can stay equal from one draw to the next.
 * The memo on the tiles then skips the redraw, as long as the parent keeps passing the same
 * handler and post objects.
 */
type TileProps = {
  post: Post;
  windowWidth: number;
  own: boolean;
  onLongPress: (post: Post) => void;
};

/**
 * The box with the picture has a fixed height and the title flows below it, so the Pressable sets
 * only a width and grows with one or two lines of title. The shade and the play mark take no
 * touches, which leaves the whole tile to the Pressable.
 */
const VideoTile = memo(function VideoTile({ post, windowWidth, own, onLongPress }: TileProps) {
  // The size depends on the post as well as on the window. The shade is measured from h16 and not
  // from height: with an h16 of 100 it is 55 high, whatever height the picture has.
  const size = videoTileSize(windowWidth, post);
  const title = videoTitle(post);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Video: ${title}`}
      onPress={() => pushOnce({ pathname: '/videos/[id]', params: { id: post.id } })}
      onLongPress={own ? () => onLongPress(post) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={{ width: size.width }}
    >
      <View style={[styles.picture, { height: size.height }]}>
        <TilePicture post={post} label="Video thumbnail" />
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.7)']}
          style={[styles.shade, { height: 0.55 * size.h16 }]}
          pointerEvents="none"
        />
        <View style={styles.playMark} pointerEvents="none">
          <Play size={16} color="#FFFFFF" weight="fill" />
        </View>
        <Duration seconds={post.durationSecs} />
      </View>
      <Text style={styles.videoTitle} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * The picture is the whole tile, so the size goes on the Pressable itself. The caption is not
 * drawn; it is only read out through the accessibility label, with "Short" in its place when it is
 * empty.
 */
const ShortTile = memo(function ShortTile({ post, windowWidth, own, onLongPress }: TileProps) {
  const size = shortTileSize(windowWidth);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Short: ${post.caption || 'Short'}`}
      onPress={() => pushOnce({ pathname: '/shorts', params: { startId: post.id } })}
      onLongPress={own ? () => onLongPress(post) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.picture, size]}
    >
      <TilePicture post={post} label="Short thumbnail" />
      <Duration seconds={post.durationSecs} />
    </Pressable>
  );
});

/**
 * Calls make with 0 up to n - 1. The callers use that index as the key, which suits placeholders
 * since they are never reordered.
 */
const skeletons = (n: number, make: (i: number) => ReactNode) =>
  Array.from({ length: n }, (_, i) => make(i));

/** A tab of tiles: placeholders while it loads, its empty state, else the member's tiles. */
function TileGrid({
  loading,
  placeholders,
  placeholder,
  posts,
  empty,
  Tile,
  windowWidth,
  isOwn,
  onLongPress,
}: {
  loading: boolean;
  placeholders: number;
  /**
   * A finished style and not a function: the caller has already worked it out for the current
   * window width.
   */
  placeholder: ViewStyle;
  posts: Post[];
  empty: ReactNode;
  /**
   * Capitalised because JSX takes a lower-case tag for a built-in element and not for a component
   * held in a variable.
   */
  Tile: ComponentType<TileProps>;
  windowWidth: number;
  isOwn: (post: Post) => boolean;
  onLongPress: (post: Post) => void;
}) {
  // Loading is tested before the length, so a list that is still empty because its answer is not
  // in does not flash the empty state.
  if (loading) {
    return (
      <View style={styles.grid}>
        {skeletons(placeholders, (i) => (
          <KvSkeletonCard key={i} radius={0} style={placeholder} />
        ))}
      </View>
    );
  }
  if (posts.length === 0) return empty;
  return (
    <View style={styles.grid}>
      {posts.map((p) => (
        <Tile
          key={p.id}
          post={p}
          windowWidth={windowWidth}
          own={isOwn(p)}
          onLongPress={onLongPress}
        />
      ))}
    </View>
  );
}

/** The two tabs of tiles: their tile, placeholders and empty state. */
const GRID_TABS = {
  Videos: {
    Tile: VideoTile,
    placeholders: 6,
    placeholder: (windowWidth: number) => {
      // In a window 390 wide, half is 194 and the height is 194 * 9 / 16 + 60 = 169.125. Two
      // placeholders and the grid's gap of 1 take 389, so they fit side by side; without the 2
      // taken off they would overflow the row and wrap.
      const half = (windowWidth - 2) / 2;
      return { width: half, height: (half * 9) / 16 + 60 };
    },
    empty: {
      title: 'No videos yet',
      message: 'Upload long-form videos to appear in the Explore section.',
      action: 'Upload video',
      type: 'video',
    },
  },
  Shorts: {
    Tile: ShortTile,
    placeholders: 9,
    placeholder: (windowWidth: number) => {
      // Only the width comes from the tile's size; the height is worked out here, so a width of
      // 120 gives 180.
      const s = shortTileSize(windowWidth).width;
      return { width: s, height: 1.5 * s };
    },
    empty: {
      title: 'No shorts yet',
      message: 'Create vertical short-form videos (up to 60 seconds) to appear in the Shorts feed.',
      action: 'Create short',
      type: 'shorts',
    },
  },
} as const;

/** A tab of album cards, placeholders while it loads, else its empty state. */
function AlbumCards({
  loading,
  albums,
  empty,
}: {
  loading: boolean;
  albums: AlbumCard[];
  empty: ReactNode;
}) {
  if (loading) {
    // The result is a bare array without a wrapper, here and for the albums below, so each element
    // needs a key of its own.
    return skeletons(3, (i) => (
      <KvSkeletonCard key={i} height={240} radius={T.RADIUS.xl} style={styles.albumSkeleton} />
    ));
  }
  if (albums.length === 0) return empty;
  return albums.map((a) => (
    <KvAlbumCard
      key={a.id}
      album={a}
      onPress={() => openAlbum(a)}
      onCreatorPress={() => openCreator(a)}
    />
  ));
}

/**
 * Picks the content by the active tab, and each tab goes through the same steps: placeholders
 * while its flag is up, then the empty state or the items. Posts, Videos and Shorts share one list
 * and one loading flag and are split here; the saved posts and the two kinds of albums each bring
 * their own list and flag.
 */
export function ProfileContent({
  data,
  onAnalytics,
  onOwnLongPress,
}: {
  data: ProfileData;
  /**
   * Reaches only the cards of the Posts tab.
   */
  onAnalytics: (post: Post) => void;
  /**
   * Reaches only the tiles of the Videos and Shorts tabs, and there only those of the member's own
   * posts.
   */
  onOwnLongPress: (post: Post) => void;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const { activeTab: tab, posts, userId, dropPost } = data;
  // Split again only when the list itself changes, not on a change of tab or window width. One
  // pass keeps the order of the list inside each tab.
  const byTab = useMemo(() => {
    const split: Record<'Posts' | 'Videos' | 'Shorts', Post[]> = {
      Posts: [],
      Videos: [],
      Shorts: [],
    };
    for (const p of posts) {
      const t = tabOf(p);
      // A post for which tabOf names no tab is left out of all three.
      if (t) split[t].push(p);
    }
    return split;
  }, [posts]);
  const currentUserId = userId ?? undefined;
  // The test of userId comes first for a reason: a userId of undefined and a post without an
  // author would otherwise compare equal and count as the member's own.
  const isOwn = (p: Post) => !!userId && p.author?.id === userId;

  let content: ReactNode;
  switch (tab) {
    case 'Posts':
      // A card gets a media press only when the post has media, and it leads to the same place as
      // a press on the card. A deleted post is handed to dropPost from the profile's data, so that
      // the list held there can follow.
      content = data.postsLoading ? (
        skeletons(3, (i) => <KvPostSkeleton key={i} />)
      ) : byTab.Posts.length === 0 ? (
        <Empty
          title="No posts yet"
          message="Tap the + button to share your first post."
          action="Create post"
          onAction={() => pushOnce('/create-post')}
        />
      ) : (
        <Lines>
          {byTab.Posts.map((p) => (
            <KvPostCard
              key={p.id}
              post={p}
              currentUserId={currentUserId}
              onPress={openItem}
              onMediaPress={p.mediaUrl ? openItem : undefined}
              onAuthorPress={nothing}
              onDeleted={dropPost}
              onEditPress={openEdit}
              onAnalyticsPress={onAnalytics}
            />
          ))}
        </Lines>
      );
      break;
    case 'Albums':
      content = (
        <AlbumCards
          loading={data.albumsLoading}
          albums={data.albums}
          empty={
            <Empty
              title="No albums yet"
              message="Create an album to curate a collection of photos and videos."
              action="Create album"
              onAction={() => pushOnce('/create-album')}
            />
          }
        />
      );
      break;
    case 'Videos':
    // Both tabs share this branch. Here tab is narrowed to the two names, which lets it index
    // GRID_TABS and byTab alike.
    case 'Shorts': {
      const grid = GRID_TABS[tab];
      content = (
        <TileGrid
          loading={data.postsLoading}
          placeholders={grid.placeholders}
          placeholder={grid.placeholder(windowWidth)}
          posts={byTab[tab]}
          empty={
            <Empty
              title={grid.empty.title}
              message={grid.empty.message}
              action={grid.empty.action}
              onAction={() =>
                pushOnce({ pathname: '/create-post', params: { type: grid.empty.type } })
              }
            />
          }
          Tile={grid.Tile}
          windowWidth={windowWidth}
          isOwn={isOwn}
          onLongPress={onOwnLongPress}
        />
      );
      break;
    }
    case 'Saved':
      // Saved posts are not split by kind, so videos and Shorts show as cards here too, and
      // openItem sends each to its own screen. These cards get no edit, analytics or author
      // handler, and the empty state has no button.
      content = data.savedLoading ? (
        skeletons(3, (i) => (
          <KvSkeletonCard key={i} height={200} radius={0} style={styles.savedSkeleton} />
        ))
      ) : data.saved.length === 0 ? (
        <Empty title="No saved posts" message="Posts you bookmark will appear here." />
      ) : (
        <Lines>
          {data.saved.map((p) => (
            <KvPostCard
              key={p.id}
              post={p}
              currentUserId={currentUserId}
              onPress={openItem}
              onMediaPress={p.mediaUrl ? openItem : undefined}
              onDeleted={dropPost}
            />
          ))}
        </Lines>
      );
      break;
    // The purchased albums. Any tab name without a case above also ends here, so a new tab needs
    // its own case or it will show this list.
    default:
      content = (
        <AlbumCards
          loading={data.purchasedLoading}
          albums={data.purchased}
          empty={
            <Empty
              title="No purchased albums"
              message="Albums you purchase will appear here. Browse Explore to discover albums from your favourite creators."
              action="Go to Explore"
              onAction={() => pushOnce('/(tabs)/explore')}
            />
          }
        />
      );
  }
  // A plain View and not a scrolling list: all items of the active tab are mounted at once, and
  // scrolling has to come from the parent.
  return <View>{content}</View>;
}

/**
 * The thin lines between tiles are the grid's own background showing through its gap of 1, which
 * is why the picture and the title paint backgrounds of their own. The play mark is centred by
 * negative margins of 18, half its size of 36, so the three numbers must change together.
 */
const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: T.BORDER },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 1, backgroundColor: T.BORDER },
  albumSkeleton: { marginHorizontal: 16, marginTop: 14 },
  savedSkeleton: { marginTop: 2 },
  picture: { backgroundColor: T.SURFACE_2, overflow: 'hidden' },
  noPicture: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  playMark: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 36,
    height: 36,
    marginLeft: -18,
    marginTop: -18,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  duration: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  durationText: { ...TYPE.label, color: '#FFFFFF', fontSize: 11 },
  videoTitle: {
    ...TYPE.meta,
    color: T.TEXT,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: T.BG,
  },
});
