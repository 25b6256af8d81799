/*
 * Draws five grey placeholder rows shaped like comments: a round avatar, a short header and two
 * text bars whose widths come from a fixed table.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { KvShimmer } from '../kv/KvShimmer';

// Text bar widths of the five rows: long/short, then medium/long, alternating.
const ROWS: readonly [`${number}%`, `${number}%`][] = [
  ['88%', '55%'],
  ['70%', '80%'],
  ['88%', '55%'],
  ['70%', '80%'],
  ['88%', '55%'],
];

/** The placeholder of a comment list while its first page loads. */
export const CommentShimmerSkeleton = memo(function CommentShimmerSkeleton() {
  // The table never changes order, so the index is a sound key. The wrapper carries the progress
  // role and label for screen readers, as the bars hold no text.
  return (
    <View style={styles.root} role="progressbar" accessibilityLabel="Loading comments">
      {ROWS.map(([first, second], i) => (
        <View key={i} style={styles.row}>
          <KvShimmer width={34} height={34} borderRadius={17} />
          <View style={styles.column}>
            <View style={styles.header}>
              <KvShimmer width={90} height={12} />
              <KvShimmer width={35} height={10} />
            </View>
            <KvShimmer width={first} height={13} />
            <KvShimmer width={second} height={13} />
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * The bars' percentage widths are measured against `column`, which takes the space the avatar
 * leaves.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 10 },
  column: { flex: 1, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
