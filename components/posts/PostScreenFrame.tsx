// The frame of the post's own screens (its page and its editor): the screen under the status
// bar with the shared header, and the view they show while the post loads.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from '../../theme/tokens';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { KvPostSkeleton } from '../kv/KvShimmer';
import { useSafeInsets } from '../kv/useSafeInsets';

export function PostScreenFrame({
  title,
  right,
  style,
  children,
}: {
  title: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }, style]}>
      <KvScreenHeader title={title} right={right} />
      {children}
    </View>
  );
}

/** The header with nothing to act on yet, over placeholders of the post or a spinner. */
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
    <PostScreenFrame title={title} right={right}>
      {placeholder === 'post' ? (
        <>
          <KvPostSkeleton />
          <KvPostSkeleton />
        </>
      ) : (
        <ActivityIndicator style={styles.spinner} color={T.TEXT_2} accessibilityLabel="Loading" />
      )}
    </PostScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  spinner: { marginTop: 48 },
});
