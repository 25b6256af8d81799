// The album wizard's preview, with the publish button.
import { Image, Text, View } from 'react-native';

import { naira } from '../../lib/format';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { FilmStrip } from '../kv/icons/FilmStrip';
import { Lock } from '../kv/icons/Lock';
import { Star } from '../kv/icons/Star';
import { type AlbumDraftItem } from './albumDraft';
import { styles } from './createAlbumStyles';
import { Banner, StepButton, StepHeader, plural, type AlbumWizardStep } from './albumWizardParts';

/**
 * Shows the album as built so far and starts the publish run. It changes nothing itself: the
 * values come from the wizard's state, onPublish hands over to the wizard's checks and upload, and
 * Back returns to the content step. When a check refuses, the wizard stays on this step and the
 * reason appears in the banner above the button.
 */
export function AlbumPreviewStep({
  title,
  description,
  coverUri,
  items,
  amount,
  errorText,
  onPublish,
  setStep,
}: {
  title: string;
  /**
   * Left out when it holds nothing but spaces, so no empty gap is drawn; otherwise it appears
   * untrimmed.
   */
  description: string;
  /**
   * Without a cover the whole cover area disappears, and the item count badge with it. Publishing
   * then fails its cover check.
   */
  coverUri: string | null;
  /**
   * May be empty, in which case the contents section is dropped. The index is part of the tile key
   * because one file can be in the album twice.
   */
  items: AlbumDraftItem[];
  /**
   * A number in naira, formatted for the badge: 2500 reads "₦2,500".
   */
  amount: number;
  /**
   * Carries both the messages of the checks made before publishing and the failure of an earlier
   * run, since returning from the overlay keeps the text.
   */
  errorText: string;
  /**
   * Called without arguments; the wizard publishes from its own state, not from anything passed
   * back here.
   */
  onPublish: () => void;
  setStep: (s: AlbumWizardStep) => void;
}) {
  return (
    <>
      <StepHeader title="Preview Album" onBack={() => setStep('content')} />
      <KeyboardAwareScrollViewCompat contentContainerStyle={styles.scroll}>
        {coverUri && (
          <View style={styles.coverArea}>
            <Image source={{ uri: coverUri }} style={styles.fillImage} />
            <View style={styles.countBadge}>
              <Text style={styles.countText}>{plural(items.length)}</Text>
            </View>
          </View>
        )}
        <Text style={styles.heading}>{title}</Text>
        {description.trim() !== '' && <Text style={styles.text}>{description}</Text>}
        <View style={styles.priceBadge}>
          <BrandGradientFill style={styles.round} />
          <OverGradient style={styles.priceBadgeInner}>
            <Lock size={14} color={T.ACCENT_FG} weight="bold" />
            <Text style={styles.priceBadgeText}>Purchase-only · {naira(amount)} to unlock</Text>
          </OverGradient>
        </View>
        {items.length > 0 && (
          <>
            <Text style={styles.section}>ALBUM CONTENTS ({items.length})</Text>
            <View style={styles.grid}>
              {items.map((it, i) => (
                <View key={`${it.uri}-${i}`} style={styles.smallTile}>
                  {it.type === 'image' ? (
                    <Image source={{ uri: it.uri }} style={styles.fillImage} />
                  ) : (
                    <FilmStrip size={18} color={T.TEXT_2} />
                  )}
                </View>
              ))}
            </View>
          </>
        )}
        <Banner text={errorText} />
        <StepButton
          label="Publish Album"
          icon={<Star size={18} color={T.ACCENT_FG} weight="fill" />}
          onPress={onPublish}
        />
      </KeyboardAwareScrollViewCompat>
    </>
  );
}
