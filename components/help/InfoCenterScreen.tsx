// The help centre: the app's questions and answers by category, with a search over questions
// and answers. Everything ships with the app; nothing is loaded or kept.
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { CaretDown } from '../kv/icons/CaretDown';
import { CaretUp } from '../kv/icons/CaretUp';
import { MagnifyingGlass } from '../kv/icons/MagnifyingGlass';
import { Question } from '../kv/icons/Question';
import { X } from '../kv/icons/X';
import { KvScreen } from '../kv/KvScreen';
import { INFO_CATEGORIES, type InfoBlock, type InfoCategory, type InfoEntry } from './infoContent';

/** The categories holding an entry whose question or answer contains the query. */
export function filterCategories(categories: InfoCategory[], search: string): InfoCategory[] {
  // Trimmed and lower-cased once here, so "  Wallet " is looked up as "wallet". Spaces inside the
  // query stay, so several words have to occur together as typed.
  const query = search.trim().toLowerCase();
  // A blank query gives back the caller's own array, not a copy, so the result must be treated as
  // read-only.
  if (!query) return categories;
  // Plain substring match: "short" also finds "Shorts". An undefined text counts as empty and
  // cannot match, since the query is not blank by now.
  const has = (text: string | undefined) => (text ?? '').toLowerCase().includes(query);
  // Each category is copied with fewer entries and the source stays untouched; the length filter
  // has to come second, as it judges the narrowed list. A matching entry keeps its whole answer:
  // "paystack" occurs in one step of one answer, so the result is the payments category with that
  // single entry and all its blocks.
  return categories
    .map((c) => ({
      ...c,
      entries: c.entries.filter((e) => has(e.q) || e.a.some((b) => has(b.text))),
    }))
    .filter((c) => c.entries.length > 0);
}

/**
 * The memo compares the block by reference. Filtering reuses the same entry and block objects, so
 * typing in the search box does not redraw the blocks of an open answer.
 */
export const BlockText = memo(function BlockText({ block }: { block: InfoBlock }) {
  if (block.kind === 'h') return <Text style={styles.blockHeading}>{block.text}</Text>;
  // The dot is a small View beside the text, and the text takes the remaining width, so long items
  // wrap next to the dot and not under it.
  if (block.kind === 'li') {
    return (
      <View style={styles.bulletRow}>
        <View style={styles.dot} />
        <Text style={styles.blockText}>{block.text}</Text>
      </View>
    );
  }
  // A step carries a mark but no number; its place in the answer array is what gives the order.
  if (block.kind === 'step') {
    return (
      <View style={styles.bulletRow}>
        <Text style={styles.stepMark}>•</Text>
        <Text style={styles.blockText}>{block.text}</Text>
      </View>
    );
  }
  // Reached by 'p' and by any kind without a branch above.
  return <Text style={styles.paragraph}>{block.text}</Text>;
});

/**
 * Each card holds its own open state, which lasts only while the card is mounted. Closing its
 * category outside a search, or typing a query that filters it out, unmounts it, and it comes back
 * closed.
 */
export function EntryCard({ entry }: { entry: InfoEntry }) {
  const [open, setOpen] = useState(false);
  const Chevron = open ? CaretUp : CaretDown;
  // Index keys are enough for the blocks, because a card's answer is fixed and never reordered.
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.q}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.entryHeader}
      >
        <Question size={16} color={T.PRIMARY_LIGHT} />
        <Text style={styles.question}>{entry.q}</Text>
        <Chevron size={14} color={T.TEXT_2} />
      </Pressable>
      {open ? (
        <View style={styles.answer}>
          {entry.a.map((block, i) => (
            <BlockText key={i} block={block} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function InfoCenterScreen() {
  // Holds the raw input, spaces included, so the field shows exactly what was typed; trimming is
  // left to the code that reads it.
  const [search, setSearch] = useState('');
  // Open flags by category id; a missing id means closed, and several may be open together. A
  // search does not touch them, so clearing it brings back the categories that were open before.
  const [openIds, setOpenIds] = useState<Record<string, boolean>>({});
  // Recomputed only when the text changes; opening or closing a category reuses the last result.
  const shown = useMemo(() => filterCategories(INFO_CATEGORIES, search), [search]);
  // Has to trim as filterCategories does. With the raw text, a single space would leave the list
  // unfiltered yet expand every category.
  const searching = search.trim() !== '';

  // With "handled", a tap on a category or question while the keyboard is up acts at once instead
  // of only closing the keyboard.
  return (
    <KvScreen title="Information Center" gradient>
      <View style={styles.searchBox}>
        <MagnifyingGlass size={18} color={T.TEXT_3} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search a question…"
          placeholderTextColor={T.TEXT_3}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          accessibilityLabel="Search a question…"
          selectionColor={T.CARET}
          style={styles.searchInput}
        />
        {search ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => setSearch('')}
            hitSlop={10}
          >
            <X size={16} color={T.TEXT_2} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {shown.length === 0 ? (
          <View style={styles.noResults}>
            <Text style={styles.noResultsTitle}>No results</Text>
            <Text style={styles.muted}>
              Try a different search, or browse the categories below.
            </Text>
          </View>
        ) : (
          shown.map((category) => {
            const open = !!openIds[category.id];
            const Chevron = open ? CaretUp : CaretDown;
            // The toggle builds a new object from the latest flags, so React sees a change: {}
            // becomes { posts: true }, then { posts: false }. A query shows the entries whatever
            // the flag says.
            return (
              <View key={category.id} style={styles.category}>
                <Pressable
                  accessibilityRole="button"
                  aria-expanded={open}
                  onPress={() =>
                    setOpenIds((ids) => ({ ...ids, [category.id]: !ids[category.id] }))
                  }
                  style={styles.categoryHeader}
                >
                  <View style={styles.disc}>
                    <BrandGradientFill />
                    <OverGradient>
                      <Question size={16} color="#FFFFFF" weight="bold" />
                    </OverGradient>
                  </View>
                  <View style={styles.flex}>
                    <Text style={styles.categoryTitle}>{category.title}</Text>
                    <Text style={styles.muted}>{category.blurb}</Text>
                  </View>
                  <Chevron size={16} color={T.TEXT_2} />
                </Pressable>
                {open || searching
                  ? category.entries.map((entry) => <EntryCard key={entry.q} entry={entry} />)
                  : null}
              </View>
            );
          })
        )}
        <Text style={styles.footer}>
          Still need help? You can contact support from Settings → Help.
        </Text>
      </ScrollView>
    </KvScreen>
  );
}

/**
 * Where a TYPE preset is spread, own values such as fontSize come after it, or the preset could
 * replace them. The disc's radius is half its 34 width, which makes a circle, and its hidden
 * overflow clips the gradient to it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: T.RADIUS.md,
    borderWidth: 1,
    borderColor: T.BORDER,
    backgroundColor: T.SURFACE,
  },
  searchInput: { ...TYPE.note, flex: 1, color: T.TEXT, fontSize: 15 },
  list: { padding: 16, gap: 12, paddingBottom: 48 },
  noResults: { alignItems: 'center', paddingVertical: 40, gap: 6 },
  noResultsTitle: { ...TYPE.title, color: T.TEXT },
  muted: { ...TYPE.caption, color: T.TEXT_2 },
  category: {
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: T.BORDER,
    backgroundColor: T.SURFACE,
    padding: 12,
    gap: 8,
  },
  categoryHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryTitle: { ...TYPE.label, color: T.TEXT },
  entry: { borderRadius: T.RADIUS.md, backgroundColor: T.SURFACE_2, padding: 12 },
  entryHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  question: { flex: 1, ...TYPE.button, color: T.TEXT },
  answer: { marginTop: 10, gap: 8 },
  blockHeading: { ...TYPE.label, color: T.PRIMARY_LIGHT },
  paragraph: { ...TYPE.body, color: T.TEXT_2 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: T.TEXT_2, marginTop: 7 },
  stepMark: { ...TYPE.heading, fontSize: 14, lineHeight: 19, color: T.ACCENT },
  blockText: { flex: 1, ...TYPE.body, color: T.TEXT_2 },
  footer: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: 12 },
});
