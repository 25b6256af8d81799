// The profile's six tabs: the tab bar and each tab's content.
import { ActivityIndicator, Text, View } from 'react-native';

import { naira } from '../../lib/format';
import { goBack, pushOnce } from '../../lib/navigation';
import type { Post } from '../../services/posts';
import { T } from '../../theme/tokens';
import { KvAlbumCard } from '../shared/ExploreAlbumCard';
import { CaretLeft } from '../kv/icons/CaretLeft';
import { SealCheck } from '../kv/icons/SealCheck';
import { Users } from '../kv/icons/Users';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { KvTabs } from '../kv/KvTabs';
import { KvPostCard } from '../postcard/KvPostCard';
import { reviewWord } from './creatorFormat';
import { ReviewCard, StarRow } from './reviews';
import { useCreatorProfile, type CreatorTab } from './useCreatorProfile';
import { styles } from './creatorProfileStyles';
import { type CreatorView } from './CreatorHeader';
import type { Review } from '../../services/creators';

/**
 * Gives the empty message the same spacing in each list tab. It passes no action, so no button is
 * asked for.
 */
function EmptyTab({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.emptyTab}>
      <KvEmptyState title={title} message={message} />
    </View>
  );
}

/**
 * Keeps no state of its own. data.activeTab picks which block of content is built, and the lists
 * and their loading flags come from data too. The rating figures arrive as props because the
 * screen also gives them to CreatorHeader, so the two places show the same numbers.
 */
export function CreatorTabs({
  data,
  view,
  price,
  subscribed,
  userId,
  reviews,
  total,
  average,
  reviewsLoading,
  onSubscribe,
  openPost,
  openAlbum,
}: {
  /**
   * The screen's own hook result, not a second call: removing a post here changes the state the
   * whole screen draws from. The hook is imported only to name this type.
   */
  data: ReturnType<typeof useCreatorProfile>;
  view: CreatorView;
  /**
   * In naira per month, and 0 when the screen has no profile or the profile has no price.
   */
  price: number;
  subscribed: boolean;
  userId: string | undefined;
  reviews: Review[];
  total: number;
  /**
   * null when there is no rating; the card with the large figure is then left out.
   */
  average: number | null;
  reviewsLoading: boolean;
  onSubscribe: () => void;
  openPost: (post: Post) => void;
  openAlbum: (id: string) => void;
}) {
  const profile = data.profile;

  // The counts are the profile's totals, not the lengths of the loaded lists, so "Posts (42)" can
  // stand above fewer cards. Without a profile they read 0. Reviews show an ellipsis while
  // loading, so a 0 there is not taken for a result.
  const tabs: { key: CreatorTab; label: string }[] = [
    { key: 'posts', label: `Posts (${profile?.postCount ?? 0})` },
    { key: 'videos', label: `Videos (${profile?.videoCount ?? 0})` },
    { key: 'shorts', label: `Shorts (${profile?.shortCount ?? 0})` },
    { key: 'albums', label: `Albums (${profile?.albumCount ?? 0})` },
    { key: 'reviews', label: reviewsLoading ? 'Reviews (…)' : `Reviews (${total})` },
    { key: 'about', label: 'About' },
  ];

  // A plain function that returns a keyed element, not a component. The tab argument tells
  // removePost which list to take a deleted post from. Pressing the author does nothing, as the
  // member is already on that author's profile.
  const postCard = (post: Post, tab: 'posts' | 'videos' | 'shorts') => (
    <KvPostCard
      key={post.id}
      post={post}
      currentUserId={userId}
      onAuthorPress={() => {}}
      onSubscribe={onSubscribe}
      onPress={openPost}
      onEditPress={(p) => pushOnce({ pathname: '/edit-post/[id]', params: { id: p.id } })}
      subscribedToAuthor={subscribed}
      onDeleted={(id) => data.removePost(tab, id)}
      onCreatorHidden={() => {
        // The lists are emptied before leaving, so no post of the hidden creator stays in the
        // screen's state.
        data.clearPostLists();
        goBack();
      }}
    />
  );

  // Keys built from the index, sk0 and up, are enough here: the placeholders hold no state and
  // never change order.
  const skeletons = (n: number) =>
    Array.from({ length: n }, (_, i) => <KvPostSkeleton key={`sk${i}`} />);

  // Exactly one branch below fills this. The last else is About, so a new tab key without a branch
  // of its own would show the About content.
  let content: React.ReactNode = null;
  const tab = data.activeTab;
  if (tab === 'posts') {
    // Placeholders appear only while the list is empty, so a reload leaves the cards already shown
    // in place. The empty message needs both an empty list and no load under way.
    content =
      data.postsLoading && data.posts.length === 0 ? (
        skeletons(3)
      ) : data.posts.length ? (
        data.posts.map((p) => postCard(p, 'posts'))
      ) : (
        <EmptyTab title="No posts yet" message="This creator hasn't published any posts yet." />
      );
  } else if (tab === 'videos' || tab === 'shorts') {
    // Videos and shorts share one branch. Inside it tab can be only one of these two, so it serves
    // as the key into listLoading and as the list name for postCard.
    const list = tab === 'videos' ? data.videos : data.shorts;
    content =
      data.listLoading[tab] && list.length === 0 ? (
        skeletons(2)
      ) : list.length ? (
        list.map((p) => postCard(p, tab))
      ) : tab === 'videos' ? (
        <EmptyTab title="No videos yet" message="This creator hasn't published any videos yet." />
      ) : (
        <EmptyTab title="No shorts yet" message="This creator hasn't published any shorts yet." />
      );
  } else if (tab === 'albums') {
    // Both handlers open the album, so unlocking is left to the album's own screen. A locked post,
    // by contrast, opens the subscribe sheet.
    content =
      data.listLoading.albums && data.albums.length === 0 ? (
        skeletons(2)
      ) : data.albums.length ? (
        data.albums.map((a) => (
          <KvAlbumCard
            key={a.id}
            album={a}
            onPress={() => openAlbum(a.id)}
            onUnlockPress={() => openAlbum(a.id)}
          />
        ))
      ) : (
        <EmptyTab title="No albums yet" message="This creator hasn't published any albums yet." />
      );
  } else if (tab === 'reviews') {
    // Loading is tested first, so the empty message cannot show before an answer. The average is
    // cut to one decimal, 4.666 reading "4.7", while total counts all reviews and can exceed the
    // cards listed below it.
    content = reviewsLoading ? (
      <ActivityIndicator
        accessibilityLabel="Loading"
        style={styles.smallSpinner}
        color={T.PRIMARY}
      />
    ) : reviews.length ? (
      <>
        {average !== null ? (
          <View style={styles.ratingCard}>
            <Text style={styles.ratingBig}>{average.toFixed(1)}</Text>
            <StarRow rating={average} size={20} />
            <Text style={styles.muted}>{`${total} subscriber ${reviewWord(total)}`}</Text>
          </View>
        ) : null}
        {reviews.map((r) => (
          <ReviewCard key={r.id} review={r} />
        ))}
      </>
    ) : (
      <EmptyTab title="No reviews yet" message="Subscribers haven't left reviews yet." />
    );
  } else {
    // The category row is optional. The price row takes the divided style only when a category row
    // stands above it; the Verified row has the price row above it in either case and so takes it
    // unconditionally.
    content = (
      <View style={styles.about}>
        <View style={styles.aboutCard}>
          <Users size={20} color={T.PRIMARY_LIGHT} />
          <View style={styles.flex}>
            <Text style={styles.aboutTitle}>A closer connection</Text>
            <Text style={styles.muted}>
              Subscribe for the full feed, exclusive drops, and direct messaging.
            </Text>
          </View>
          <CaretLeft size={16} color={T.TEXT_3} style={styles.caret} />
        </View>
        <View style={styles.aboutCard}>
          <View style={styles.flex}>
            {view.category ? (
              <View style={styles.infoRow}>
                <Text style={styles.muted}>Category</Text>
                <Text style={styles.infoValue}>{view.category}</Text>
              </View>
            ) : null}
            <View style={[styles.infoRow, view.category ? styles.divided : null]}>
              <Text style={styles.muted}>Subscription price</Text>
              <Text style={styles.infoValue}>{`${naira(price)}/mo`}</Text>
            </View>
            <View style={[styles.infoRow, styles.divided]}>
              <Text style={styles.muted}>Verified</Text>
              {view.isVerified ? (
                <View style={styles.rowSmall}>
                  <SealCheck size={14} color={T.PRIMARY_LIGHT} weight="fill" />
                  <Text style={styles.infoValue}>Verified creator</Text>
                </View>
              ) : (
                <Text style={styles.infoValue}>Not verified</Text>
              )}
            </View>
          </View>
        </View>
      </View>
    );
  }

  // A press on the bar calls data.setActiveTab, and the choice comes back as data.activeTab on the
  // next render. In the style arrays a tab that is not selected yields false, which React Native
  // ignores. The last View leaves room under the content at the end of the scroll.
  return (
    <>
      <KvTabs
        scroll
        tabs={tabs}
        selected={tab}
        onSelect={data.setActiveTab}
        style={styles.tabs}
        tabStyle={(on) => [styles.tab, on && styles.tabActive]}
        renderTab={(t, on) => (
          <Text style={[styles.tabText, on && styles.tabTextActive]}>{t.label}</Text>
        )}
      />
      <View style={styles.tabContent}>{content}</View>
      <View style={{ height: 35 }} />
    </>
  );
}
