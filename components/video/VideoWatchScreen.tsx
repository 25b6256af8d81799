// The watch page of one video: the post loaded by id, its video at the top in the shared player,
// and its title and date. The page's actions, creator, comments and related videos come later.
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import { getPost, type Post } from '../../services/posts';
import { T } from '../../theme/tokens';
import { KvEmptyState } from '../kv/KvEmptyState';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useSafeInsets } from '../kv/useSafeInsets';
import { routeParam } from '../shell/routeParam';
import { KvVideoPlayer } from './KvVideoPlayer';

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

function shownDate(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime())
    ? ''
    : d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
}

export function VideoWatchScreen() {
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const active = useIsFocused();
  const insets = useSafeInsets();
  // The answer for the id shown; a load runs while it is for another id.
  const [loaded, setLoaded] = useState<{ id: string; post: Post | null } | null>(null);
  const loading = !!id && loaded?.id !== id;
  const post = loaded?.id === id ? loaded.post : null;

  useEffect(() => {
    if (!id) return;
    let current = true;
    getPost(id)
      .catch(() => null)
      .then((p) => {
        if (current) setLoaded({ id, post: p });
      });
    return () => {
      current = false;
    };
  }, [id]);

  if (loading) {
    return (
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <KvScreenHeader title="" />
        <KvPostSkeleton />
        <KvPostSkeleton />
        <KvPostSkeleton />
      </View>
    );
  }
  if (!post) {
    return (
      <View style={[styles.root, styles.centred, { paddingTop: insets.top }]}>
        <KvEmptyState
          title="Video unavailable"
          message="This video could not be loaded."
          actionLabel="Go back"
          onAction={() => goBack()}
        />
      </View>
    );
  }

  const locked = post.isLocked === true || post.is_locked === true;
  const ratio = post.width && post.height ? post.width / post.height : 16 / 9;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="" />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}>
        <View style={styles.player}>
          <KvVideoPlayer
            videoId={post.id}
            uri={post.mediaType === 'video' ? (post.mediaUrl ?? null) : null}
            posterUri={post.thumbnailUrl ?? undefined}
            qualities={post.qualities}
            isPremium={locked}
            autoPlay
            active={active}
            initialAspectRatio={ratio}
          />
        </View>
        <Text style={styles.title} numberOfLines={4}>
          {text(post.title) ?? text(post.caption) ?? 'Untitled'}
        </Text>
        <Text style={styles.date}>{shownDate(post.createdAt)}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  centred: { justifyContent: 'center' },
  player: { paddingHorizontal: 12, paddingTop: 4 },
  title: {
    color: T.TEXT,
    fontSize: 17,
    fontFamily: T.FONT.semibold,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  date: {
    color: T.TEXT_3,
    fontSize: 12,
    fontFamily: T.FONT.regular,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
});
