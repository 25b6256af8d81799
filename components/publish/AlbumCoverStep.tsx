// The album wizard's cover step.
import { Image, Pressable, Text, View } from 'react-native';

import { T } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { Image as ImageIcon } from '../kv/icons/Image';
import { styles } from './createAlbumStyles';
import { StepButton, StepHeader, type AlbumWizardStep } from './albumWizardParts';

/**
 * Shows the chosen cover, or an invitation to choose one, and holds the wizard here until a cover
 * exists. Pressing the area asks the wizard for a picker aimed at the cover; the result comes back
 * as a new coverUri. Back leads to the details and Continue to the content step.
 */
export function AlbumCoverStep({
  coverUri,
  openPicker,
  setStep,
}: {
  /**
   * Null until a cover is picked or restored from the draft. A restored cover satisfies Continue
   * at once, with no new pick.
   */
  coverUri: string | null;
  openPicker: (target: 'cover' | 'item') => void;
  setStep: (s: AlbumWizardStep) => void;
}) {
  return (
    <>
      <StepHeader title="Album Cover" onBack={() => setStep('details')} />
      <View style={styles.scroll}>
        <Text style={styles.heading}>Add a Cover Image</Text>
        <Text style={styles.text}>
          The cover is the first thing members see. Choose something that represents your album.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The same press serves the first choice and a replacement; the 'cover' target makes
            // the wizard ask for one square image.
            openPicker('cover');
          }}
          style={styles.coverArea}
        >
          {coverUri ? (
            <>
              <Image source={{ uri: coverUri }} style={styles.fillImage} />
              <View style={styles.veil}>
                <ImageIcon size={28} color={T.ACCENT_FG} />
                <Text style={styles.veilText}>Change Cover</Text>
              </View>
            </>
          ) : (
            <>
              <ImageIcon size={36} color={T.TEXT_2} />
              <Text style={styles.tileTitle}>Select cover image</Text>
              <Text style={styles.note}>Tap to choose a photo from your library</Text>
            </>
          )}
        </Pressable>
        <StepButton
          label="Continue"
          dim={!coverUri}
          onPress={() => {
            // The dimmed button still takes presses, so the missing cover has to be caught here
            // and explained in a dialog. The wizard checks the cover again before publishing.
            if (coverUri) setStep('content');
            else
              dialogs.alert({
                title: 'Cover required',
                message: 'Please select a cover image for your album.',
              });
          }}
        />
      </View>
    </>
  );
}
