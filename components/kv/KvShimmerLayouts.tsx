// Ready-made loading layouts imitating the app's common screens and rows, built from KvShimmer.
import { memo } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { T } from '../../theme/tokens';
import { KvShimmer, SHIMMER_WIDTH as W } from './KvShimmer';

/**
 * Half the side as radius turns the square block into a circle.
 */
function Circle({ d }: { d: number }) {
  return <KvShimmer width={d} height={d} borderRadius={d / 2} />;
}

/**
 * With `r` left out, the undefined radius falls back to KvShimmer's default of 6; pass 0 for
 * square corners, as the edge-to-edge banners do.
 */
function Line({ w, h, r }: { w: DimensionValue; h: number; r?: number }) {
  return <KvShimmer width={w} height={h} borderRadius={r} />;
}

/**
 * The radius follows the height, so the ends stay fully round at whatever width is given.
 */
function Pill({ w, h }: { w: number; h: number }) {
  return <KvShimmer width={w} height={h} borderRadius={h / 2} />;
}

/** A circle with lines stacked beside it. */
function Beside({ d, lines }: { d: number; lines: [DimensionValue, number][] }) {
  // Each pair in `lines` is a width and a height. A percentage is a share of the column, not of
  // the screen: the column gets what the circle and the gap of 12 leave. Index keys are enough
  // because the callers pass fixed lists that never reorder.
  return (
    <View style={styles.rowCenter}>
      <Circle d={d} />
      <View style={styles.column}>
        {lines.map(([w, h], i) => (
          <Line key={i} w={w} h={h} />
        ))}
      </View>
    </View>
  );
}

export const KvShimmerPostCard = memo(function KvShimmerPostCard() {
  // The 210-high block stands outside the padded views, so it reaches both edges of the card while
  // the text lines and pills keep their 16 inset.
  return (
    <View style={[styles.card, { backgroundColor: T.BG }]}>
      <View style={styles.pad}>
        <Beside
          d={36}
          lines={[
            ['48%', 11],
            ['32%', 9],
          ]}
        />
        <View style={[styles.column, styles.gapTop]}>
          <Line w="88%" h={11} />
          <Line w="65%" h={11} />
        </View>
      </View>
      <Line w="100%" h={210} r={0} />
      <View style={[styles.row, styles.pad]}>
        <Pill w={54} h={28} />
        <Pill w={54} h={28} />
      </View>
    </View>
  );
});

/**
 * In a row 400 wide, the padding leaves 368 and the circle with its gap takes 52, so the 52% line
 * is about 164 wide.
 */
export const KvShimmerUserRow = memo(function KvShimmerUserRow() {
  return (
    <View style={styles.listRow}>
      <Beside
        d={40}
        lines={[
          ['52%', 12],
          ['36%', 10],
        ]}
      />
    </View>
  );
});

export const KvShimmerVideoCard = memo(function KvShimmerVideoCard() {
  // The 24 is the card's horizontal padding of 12 on both sides, so the two must change together.
  // At a window width of 400 the thumbnail is 376 wide and about 211 high.
  const thumb = W - 24;
  return (
    <View style={[styles.videoCard, { backgroundColor: T.BG }]}>
      <KvShimmer width={thumb} height={thumb * 0.56} borderRadius={12} />
      <View style={styles.gapTop}>
        <Beside
          d={28}
          lines={[
            ['55%', 10],
            ['35%', 9],
          ]}
        />
      </View>
      <View style={[styles.column, styles.gapTop]}>
        <Line w="70%" h={11} />
        <Line w="40%" h={9} />
      </View>
    </View>
  );
});

/**
 * The caller sets the size and everything scales from it: at 186 the lines under the square are
 * about 130 and 84 wide.
 */
export const KvShimmerGridCard = memo(function KvShimmerGridCard({ size }: { size: number }) {
  return (
    <View style={{ width: size }}>
      <KvShimmer width={size} height={size} borderRadius={10} />
      <View style={[styles.column, styles.gapSmall]}>
        <Line w={0.7 * size} h={10} />
        <Line w={0.45 * size} h={9} />
      </View>
    </View>
  );
});

export const KvShimmerExploreGrid = memo(function KvShimmerExploreGrid() {
  // At a window width of 400 a tile is 186; two tiles and the gap of 10 take 382, and the centred
  // row leaves 9 at each side. Taking off less than the gap of 10 would make the pair wider than
  // the window.
  const size = (W - 28) / 2;
  return (
    <View style={styles.grid}>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.gridRow}>
          <KvShimmerGridCard size={size} />
          <KvShimmerGridCard size={size} />
        </View>
      ))}
    </View>
  );
});

/**
 * `rowTop` keeps the circle level with the first line; the column beside it is 63 high against the
 * circle's 34, so centring would push the circle down. The 28% and 16% widths are shares of that
 * same column.
 */
export const KvShimmerCommentRow = memo(function KvShimmerCommentRow() {
  return (
    <View style={[styles.listRow, styles.rowTop]}>
      <Circle d={34} />
      <View style={styles.column}>
        <View style={styles.row}>
          <Line w="28%" h={10} />
          <Line w="16%" h={9} />
        </View>
        <Line w="75%" h={32} r={14} />
        <Line w="30%" h={9} />
      </View>
    </View>
  );
});

/**
 * A count of 0 draws an empty view. The rows are identical and hold no data, so their index serves
 * as key.
 */
export const KvShimmerCommentsList = memo(function KvShimmerCommentsList({
  count = 4,
}: {
  count?: number;
}) {
  return (
    <View>
      {Array.from({ length: count }, (_, i) => (
        <KvShimmerCommentRow key={i} />
      ))}
    </View>
  );
});

/**
 * The flexible wrapper takes the width the pill leaves, which holds the pill at the right edge. In
 * a row 400 wide the wrapper gets 368 - 64 - 12 = 292.
 */
export const KvShimmerSearchResult = memo(function KvShimmerSearchResult() {
  return (
    <View style={[styles.listRow, styles.rowCenter]}>
      <View style={styles.flex}>
        <Beside
          d={42}
          lines={[
            ['45%', 12],
            ['30%', 10],
          ]}
        />
      </View>
      <Pill w={64} h={28} />
    </View>
  );
});

export const KvShimmerSearchList = memo(function KvShimmerSearchList({
  count = 6,
}: {
  count?: number;
}) {
  return (
    <View>
      {Array.from({ length: count }, (_, i) => (
        <KvShimmerSearchResult key={i} />
      ))}
    </View>
  );
});

/**
 * The widths are plain numbers because the counter does not stretch: it is as wide as its longer
 * line, and a percentage would have no fixed width to refer to.
 */
function Counter({
  top,
  bottom,
  topH,
  bottomH,
}: {
  top: number;
  bottom: number;
  topH: number;
  bottomH: number;
}) {
  return (
    <View style={styles.counter}>
      <Line w={top} h={topH} />
      <Line w={bottom} h={bottomH} />
    </View>
  );
}

/**
 * `raised` drops the top padding, so the row's margin of -36, half the circle's 72, puts the
 * circle's centre on the banner's lower edge. It spans 124 to 196 under a banner that ends at 160.
 * Change the circle and the margin together.
 */
export const KvShimmerCreatorProfile = memo(function KvShimmerCreatorProfile() {
  // At a window width of 400 a tile is 185, and two with their gap take 380, leaving 10 at each
  // side.
  const tile = (W - 30) / 2;
  return (
    <View>
      <Line w="100%" h={160} r={0} />
      <View style={[styles.pad, styles.raised]}>
        <View style={[styles.rowBetween, { marginTop: -36 }]}>
          <Circle d={72} />
          <View style={[styles.row, styles.alignEnd]}>
            <Pill w={72} h={32} />
            <Pill w={90} h={32} />
          </View>
        </View>
        <View style={[styles.column, styles.gapTop]}>
          <Line w="44%" h={16} />
          <Line w="28%" h={11} />
          <Line w="80%" h={10} />
          <Line w="60%" h={10} />
        </View>
        <View style={[styles.row, styles.gapTop, { gap: 24 }]}>
          <Counter top={44} bottom={64} topH={16} bottomH={10} />
          <Counter top={36} bottom={48} topH={16} bottomH={10} />
        </View>
      </View>
      <View style={[styles.tabs, { borderBottomColor: T.BORDER }]}>
        {[72, 56, 60, 52].map((w, i) => (
          <Line key={i} w={w} h={11} />
        ))}
      </View>
      <View style={styles.grid}>
        {[0, 1].map((row) => (
          <View key={row} style={styles.gridRow}>
            <KvShimmerGridCard size={tile} />
            <KvShimmerGridCard size={tile} />
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Unlike the creator layout, this one keeps the top padding of 12, so a margin of -40 lifts the 80
 * circle by only 28 over the banner: it spans 102 to 182 under a banner that ends at 130. The
 * small circles align to the bottom of that row, from 146 to 182, and so stay clear of the banner.
 * The five tab cells share the width equally.
 */
export const KvShimmerProfileHeader = memo(function KvShimmerProfileHeader() {
  return (
    <View>
      <Line w="100%" h={130} r={0} />
      <View style={styles.pad}>
        <View style={[styles.rowBetween, { marginTop: -40 }]}>
          <Circle d={80} />
          <View style={[styles.row, styles.alignEnd]}>
            <Circle d={36} />
            <Circle d={36} />
          </View>
        </View>
        <View style={[styles.column, styles.gapTop]}>
          <Line w="50%" h={17} />
          <Line w="30%" h={11} />
          <Line w="75%" h={10} />
        </View>
        <View style={[styles.row, styles.gapTop, { gap: 24 }]}>
          {[0, 1, 2].map((i) => (
            <Counter key={i} top={32} bottom={52} topH={14} bottomH={9} />
          ))}
        </View>
      </View>
      <View style={[styles.tabCells, { borderBottomColor: 'rgba(255,255,255,0.05)' }]}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.tabCell}>
            <Circle d={20} />
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The player block keeps a 16:9 shape, rounded to a whole height: a window width of 390 gives
 * 219.375, drawn as 219. The four pills with their gaps need 286, which still fits the 288 left
 * inside the padding of a window 320 wide.
 */
export const KvShimmerVideoWatch = memo(function KvShimmerVideoWatch() {
  return (
    <View>
      <Line w="100%" h={Math.round((W * 9) / 16)} r={0} />
      <View style={styles.pad}>
        <View style={styles.column}>
          <Line w="88%" h={16} />
          <Line w="64%" h={13} />
        </View>
        <View style={[styles.row, styles.gapTop]}>
          <Line w={56} h={10} />
          <Line w={44} h={10} />
          <Line w={60} h={10} />
        </View>
        <View style={[styles.rowCenter, styles.gapTop]}>
          <View style={styles.flex}>
            <Beside
              d={42}
              lines={[
                ['38%', 12],
                ['24%', 10],
              ]}
            />
          </View>
          <Pill w={86} h={32} />
        </View>
        <View style={[styles.row, styles.gapTop]}>
          {[0, 1, 2, 3].map((i) => (
            <Pill key={i} w={64} h={36} />
          ))}
        </View>
        <View style={[styles.divider, styles.gapTop]} />
        {[0, 1, 2].map((i) => (
          <View key={i} style={[styles.rowTop, styles.gapTop]}>
            <KvShimmer width={120} height={68} borderRadius={8} />
            <View style={styles.column}>
              <Line w="85%" h={12} />
              <Line w="60%" h={12} />
              <Line w="40%" h={10} />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The top line sits in a spread row inside the column, so its 38% is a share of the column while
 * the short 32 block is pushed to the right edge. A count of 0 draws an empty view.
 */
export const KvShimmerDmList = memo(function KvShimmerDmList({ count = 5 }: { count?: number }) {
  return (
    <View>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.listRow, styles.rowCenter]}>
          <Circle d={48} />
          <View style={styles.column}>
            <View style={styles.rowBetween}>
              <Line w="38%" h={12} />
              <Line w={32} h={10} />
            </View>
            <Line w="65%" h={10} />
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * `listRow` sets only padding, so a row that lays out its own children pairs it with `rowCenter`
 * or `rowTop` for the direction. The `flex: 1` in `column` gives percentage lines a definite width
 * to measure against when the column stands in a row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  alignEnd: { alignSelf: 'flex-end' },
  column: { flex: 1, gap: 6 },
  pad: { paddingHorizontal: 16, paddingVertical: 12 },
  gapTop: { marginTop: 12 },
  gapSmall: { marginTop: 8 },
  card: { marginBottom: 16 },
  videoCard: { paddingHorizontal: 12, paddingBottom: 16 },
  listRow: { paddingHorizontal: 16, paddingVertical: 10 },
  // Tiles are sized from the window width; the rows centre them with what is left at the sides.
  grid: { paddingTop: 10, gap: 10 },
  gridRow: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  raised: { paddingTop: 0 },
  counter: { gap: 6 },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  tabCells: { flexDirection: 'row', paddingVertical: 12, borderBottomWidth: 1 },
  tabCell: { flex: 1, alignItems: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.05)' },
});
