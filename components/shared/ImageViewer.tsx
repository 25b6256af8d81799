// One picture on its own over the whole window, fitted whole: the profile photo and banner, and
// any screen that opens a photo full size. Closed by its round "×" button or the back action.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvSheet } from '../kv/KvSheet';
import { useSafeInsets } from '../kv/useSafeInsets';

export type ImageViewerProps = {
  uri: string | null | undefined;
  visible: boolean;
  onClose: () => void;
  /** What a screen reader says of the picture. */
  label?: string;
  /** Shown in place of the picture when there is none. */
  emptyText?: string;
};

export const ImageViewer = memo(function ImageViewer({
  uri,
  visible,
  onClose,
  label = 'Profile photo',
  emptyText = 'No photo',
}: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  return (
    <KvSheet
      visible={visible}
      onClose={onClose}
      drag={null}
      transition="fade"
      placement="center"
      backdropColor={T.BG}
      testID="image-viewer"
      style={[styles.surface, { width, height }]}
    >
      <View style={styles.centre}>
        {uri ? (
          <KvMediaLoader
            uri={uri}
            style={{ width, height: Math.round(height * 0.8) }}
            resizeMode="contain"
            accessibleLabel={label}
          />
        ) : (
          <Text style={styles.empty}>{emptyText}</Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={12}
        style={({ pressed }) => [
          styles.close,
          { top: insets.top + 12 },
          pressed && { opacity: 0.7 },
        ]}
      >
        <Text style={styles.closeSign}>×</Text>
      </Pressable>
    </KvSheet>
  );
});

const styles = StyleSheet.create({
  surface: { backgroundColor: T.BG },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...TYPE.meta, color: T.TEXT_2, fontSize: 15 },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeSign: { ...TYPE.meta, color: T.TEXT, fontSize: 26, lineHeight: 28 },
});
