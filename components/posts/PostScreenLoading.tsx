// What the post's own screens (its page and its editor) show while the post loads: the header
// with nothing to act on yet, over placeholders of the post or a spinner.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { T } from '../../theme/tokens';
import { KvScreen } from '../kv/KvScreen';
import { KvPostSkeleton } from '../kv/KvShimmer';

export function PostScreenLoading({
  title,
  right,
  placeholder,
}: {
  title: string;
  right?: ReactNode;
  placeholder: 'post' | 'spinner';
}) {
  return (
    <KvScreen title={title} right={right}>
      {placeholder === 'post' ? (
        <>
          <KvPostSkeleton />
          <KvPostSkeleton />
        </>
      ) : (
        <ActivityIndicator style={styles.spinner} color={T.TEXT_2} accessibilityLabel="Loading" />
      )}
    </KvScreen>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
});
