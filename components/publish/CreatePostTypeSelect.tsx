// The composer's first step: which kind of post to make.
import { Pressable, Text, View } from 'react-native';

import { goBack } from '../../lib/navigation';
import { T } from '../../theme/tokens';
import { dialogs } from '../kv/dialogs';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { X } from '../kv/icons/X';
import type { ContentType } from './postDraft';
import { type CreatePostState } from './useCreatePost';
import { styles } from './createPostStyles';
import { CARDS, Header, IconButton } from './CreatePostParts';

/**
 * A type with no entry here has no gate: the lookup gives undefined and the choice goes ahead at
 * once. Adding an entry is enough to gate another type, since the message doubles as the flag.
 */
const GATE_MESSAGE: Partial<Record<ContentType, string>> = {
  video: 'Long-form videos are a creator feature.',
  shorts: 'Shorts are a creator feature.',
};

/**
 * Draws one card per entry of CARDS and outlines the one matching c.type, so a type already held
 * in the composer state shows as selected before anything is pressed.
 */
export function TypeSelect({ c }: { c: CreatePostState }) {
  const choose = (type: ContentType) => {
    const gate = GATE_MESSAGE[type];
    // Both paths end in this one function, so type and step change together and the form opens
    // with the type just chosen.
    const go = () => {
      c.setType(type);
      c.setStep('onboard');
    };
    // For a signed-in user who is not a creator, a gated type opens the dialog, and go is handed
    // over as its onSuccess. Nothing is set here in that case: unless the dialog calls go, the
    // composer stays on this step with its former type. Pressing the shorts card, for instance,
    // shows "Shorts are a creator feature." and leaves the outline where it was.
    if (gate && c.user && !c.user.isCreator) dialogs.creatorGate({ message: gate, onSuccess: go });
    else go();
  };
  return (
    <View style={styles.fill}>
      <Header
        left={
          <IconButton label="Close" onPress={() => goBack()}>
            <X size={22} color={T.TEXT} />
          </IconButton>
        }
        center={<Text style={styles.headerTitle}>Create</Text>}
      />
      <View style={styles.body}>
        <Text style={styles.question}>What would you like to share?</Text>
        {CARDS.map((card) => (
          <Pressable
            key={card.type}
            accessibilityRole="button"
            accessibilityLabel={card.label}
            onPress={() => choose(card.type)}
            style={[
              styles.typeCard,
              c.type === card.type && { borderColor: card.color, borderWidth: 2 },
            ]}
          >
            <View style={[styles.typeIcon, { backgroundColor: card.color }]}>
              <card.Icon size={24} color={T.ACCENT_FG} weight="bold" />
            </View>
            <View style={styles.fill}>
              <Text style={styles.typeLabel}>{card.label}</Text>
              <Text style={styles.typeLine}>{card.lines[0]}</Text>
              <Text style={styles.typeLine}>{card.lines[1]}</Text>
            </View>
            <ArrowRight size={18} color={T.TEXT_3} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}
