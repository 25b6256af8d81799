// What a non-subscriber sees instead of the tabs on a locked profile.
import { Pressable, Text, View } from 'react-native';

import { naira } from '../../lib/format';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { LockSimple } from '../kv/icons/LockSimple';
import { styles } from './creatorProfileStyles';

/**
 * Presentation only: it does not check whether the viewer is locked out, so the parent decides
 * when to show it in place of the tabs. The button only reports the press through onSubscribe, and
 * the panel stays until the parent stops rendering it.
 */
export function CreatorLockPanel({
  name,
  price,
  onSubscribe,
}: {
  name: string;
  /**
   * Monthly price in naira. At 0 the "From" line is left out, while the button keeps the same
   * wording either way.
   */
  price: number;
  onSubscribe: () => void;
}) {
  return (
    <View style={styles.lockPanel}>
      <View style={styles.lockCircle}>
        <BrandGradientFill />
        <OverGradient>
          <LockSimple size={26} color={T.ACCENT_FG} weight="fill" />
        </OverGradient>
      </View>
      <Text style={styles.lockTitle}>Subscriber-only content</Text>
      <Text style={styles.lockText}>
        {`Subscribe to ${name} to unlock their posts, videos, shorts, albums, and direct messaging.`}
      </Text>
      {price > 0 ? <Text style={styles.muted}>{`From ${naira(price)}/month`}</Text> : null}
      <Pressable accessibilityRole="button" onPress={onSubscribe} style={styles.bigButton}>
        <BrandGradientFill />
        <OverGradient>
          <Text style={styles.bigButtonText}>Subscribe to unlock</Text>
        </OverGradient>
      </Pressable>
    </View>
  );
}
