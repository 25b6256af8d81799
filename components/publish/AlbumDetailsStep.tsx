// The album wizard's first step: title, description, price and categories.
import { Pressable, Text, TextInput, View } from 'react-native';
import type { Dispatch, SetStateAction } from 'react';

import { goBack } from '../../lib/navigation';
import { type Category } from '../../services/categories';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T } from '../../theme/tokens';
import { KeyboardAwareScrollViewCompat } from '../kv/KeyboardAwareScrollViewCompat';
import { spacePresses } from '../kv/keys';
import { styles } from './createAlbumStyles';
import { Banner, StepButton, StepHeader, type AlbumWizardStep } from './albumWizardParts';

/**
 * Collects the album's texts, price and categories as controlled fields whose values live in the
 * wizard, so they survive moving between steps and go into the draft. Continue checks the title
 * and then the price, and either puts a message into the shared error text or clears it and moves
 * to the cover step. The back button leaves the wizard, as no step comes before this one.
 */
export function AlbumDetailsStep({
  title,
  setTitle,
  description,
  setDescription,
  price,
  setPrice,
  amount,
  choices,
  selectedCategories,
  setSelectedCategories,
  errorText,
  setErrorText,
  setStep,
}: {
  /**
   * Held as typed, spaces included; trimming happens in the check below and again at publishing.
   * The field stops input at 80 characters, the number its counter shows.
   */
  title: string;
  setTitle: (v: string) => void;
  description: string;
  setDescription: (v: string) => void;
  /**
   * Digits only, kept as text so the field can be empty while editing. The input strips everything
   * else before storing: "2,5a00" becomes "2500", and a decimal point is dropped too, so "12.50"
   * becomes "1250".
   */
  price: string;
  setPrice: (v: string) => void;
  /**
   * The numeric form of price, worked out by the wizard on each render. The check below uses it so
   * that this step, the preview and publishing judge the same number.
   */
  amount: number;
  /**
   * Empty until the categories have loaded, and still empty if that load fails; the whole section
   * is then left out and the album can go on without categories.
   */
  choices: Category[];
  /**
   * Ids may be strings or numbers and are compared strictly, so 3 and "3" count as different
   * categories. They need to keep the type they have in choices.
   */
  selectedCategories: (string | number)[];
  setSelectedCategories: Dispatch<SetStateAction<(string | number)[]>>;
  /**
   * Shared with the preview and the publish run, so a message from a failed publish can still be
   * standing when the member walks back to this step.
   */
  errorText: string;
  setErrorText: (v: string) => void;
  setStep: (s: AlbumWizardStep) => void;
}) {
  return (
    <>
      <StepHeader title="Create Album" onBack={() => goBack()} />
      <KeyboardAwareScrollViewCompat
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Text style={styles.heading}>What&apos;s this album about?</Text>
        <Text style={styles.text}>
          Albums are curated collections of your photos and videos — perfect for themed drops,
          exclusive sets, and premium bundles.
        </Text>
        <Text style={styles.section}>ALBUM TITLE</Text>
        <TextInput
          value={title}
          onChangeText={setTitle}
          maxLength={80}
          placeholder="e.g. Golden Hour, Studio Sessions…"
          placeholderTextColor={T.TEXT_3}
          style={styles.input}
        />
        <Text style={styles.counter}>{title.length}/80</Text>
        <Text style={styles.section}>
          DESCRIPTION <Text style={styles.optional}>(optional)</Text>
        </Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          maxLength={500}
          multiline
          numberOfLines={4}
          placeholder="Describe what's in this album…"
          placeholderTextColor={T.TEXT_3}
          style={[styles.input, styles.multiline]}
        />
        <Text style={styles.counter}>{description.length}/500</Text>
        <Text style={styles.section}>PRICE</Text>
        <View style={styles.priceRow}>
          <Text style={styles.priceLabel}>Price (Naira ₦)</Text>
          <TextInput
            value={price}
            onChangeText={(t) => setPrice(t.replace(/[^0-9]/g, ''))}
            keyboardType="number-pad"
            accessibilityLabel="Price (Naira ₦)"
            style={[styles.input, styles.priceInput]}
          />
        </View>
        <Text style={styles.note}>
          Albums are purchase-only — members pay from their wallet to unlock this album. Set the
          price they&apos;ll pay to access it.
        </Text>
        {choices.length > 0 && (
          <>
            <Text style={styles.section}>
              CATEGORIES <Text style={styles.optional}>(optional)</Text>
            </Text>
            <View style={styles.row}>
              {choices.map((c) => {
                const on = selectedCategories.includes(c.id);
                // The direction comes from what this render showed, while the change applies to
                // the latest list. Selecting appends, so ids stay in the order they were chosen:
                // with [4, 7], pressing 4 gives [7] and pressing it again gives [7, 4].
                const toggle = () =>
                  setSelectedCategories((l) => (on ? l.filter((x) => x !== c.id) : [...l, c.id]));
                // The press handler and the spread key handler get the same toggle, so both ways
                // of input change the selection alike.
                return (
                  <Pressable
                    key={String(c.id)}
                    accessibilityRole="checkbox"
                    aria-checked={on}
                    onPress={toggle}
                    {...spacePresses(toggle)}
                    style={styles.chip}
                  >
                    {on && <BrandGradientFill style={styles.round} />}
                    <OverGradient>
                      <Text style={[styles.chipText, on && styles.chipOn]}>{c.name}</Text>
                    </OverGradient>
                  </Pressable>
                );
              })}
            </View>
          </>
        )}
        <StepButton
          label="Continue"
          dim={!title.trim()}
          onPress={() => {
            // One message at a time, title first: a blank title with price 0 reports the title. A
            // title of spaces counts as blank. The upper price limit is not tested here but when
            // publishing.
            if (!title.trim()) setErrorText('Please enter a title for your album.');
            else if (amount < 1) setErrorText('Set an album price — albums are purchase-only.');
            else {
              // Cleared before leaving, because the preview shows the same text in its banner and
              // would otherwise repeat a complaint already settled.
              setErrorText('');
              setStep('cover');
            }
          }}
        />
        <Banner text={errorText} />
      </KeyboardAwareScrollViewCompat>
    </>
  );
}
