// Small drawing components that give the product its gradient look.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, {
  Defs,
  LinearGradient as SvgLinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { alpha, AppGradients, RoseGradient, T } from './tokens';

/**
 * The tuple types put the minimum of two entries into the type, so a plain array has to go through
 * a length check or a cast first.
 */
type Colors = readonly [string, string, ...string[]];
type Stops = readonly [number, number, ...number[]];

// expo-linear-gradient wants at least two colours; a single colour becomes a flat fill.
function asColors(colors: readonly string[]): Colors {
  // The length check is what justifies the cast. A list of one colour gives that colour twice, and
  // an empty list gives 'transparent' twice.
  if (colors.length >= 2) return colors as unknown as Colors;
  const only = colors[0] ?? 'transparent';
  return [only, only];
}

/**
 * Shared by every prefix and never reset while the module stays loaded, so a number is not handed
 * out again after its component has gone.
 */
let idCounter = 0;

/**
 * An identifier of letters and digits, unique to the calling component instance. SVG gradients
 * are looked up by `url(#id)`, and React's `useId()` produces characters that break that lookup.
 */
export function useGradientId(prefix: string): string {
  // The initializer runs when the component mounts and not on later renders. Counting up in the
  // render body would change the id each time.
  const [id] = useState(() => {
    idCounter += 1;
    // Base 36 keeps the suffix to digits and lower-case letters: the 36th id of prefix
    // 'gradientIconBase' is 'gradientIconBase10'.
    return `${prefix}${idCounter.toString(36)}`;
  });
  return id;
}

const noTouch: ViewStyle = { pointerEvents: 'none' };

type BrandGradientFillProps = {
  colors?: readonly string[];
  locations?: readonly number[];
  style?: StyleProp<ViewStyle>;
};

/** The brand gradient covering its parent; the parent rounds and clips it. */
export const BrandGradientFill = memo(function BrandGradientFill({
  colors = AppGradients.brand,
  locations,
  style,
}: BrandGradientFillProps) {
  // Native gradients need one stop per colour: the brand stops only fit five colours, other
  // counts are spread evenly.
  const stops =
    locations ?? (colors.length === AppGradients.brandLocs.length ? AppGradients.brandLocs : null);
  // The length is checked again because a caller may pass its own `locations`: three colours with
  // two locations get null, and so an even spread. The caller's style comes last and can override
  // the fill.
  return (
    <LinearGradient
      colors={asColors(colors)}
      locations={stops && stops.length === colors.length ? (stops as unknown as Stops) : null}
      start={AppGradients.brandStart}
      end={AppGradients.brandEnd}
      style={[StyleSheet.absoluteFill, noTouch, style]}
    />
  );
});

/**
 * Wraps content laid over a `BrandGradientFill`. In browsers the absolutely placed gradient paints
 * over unpositioned siblings such as icons; a view (positioned there) keeps them on top.
 */
export function OverGradient({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}

/**
 * Ends in 'transparent' so that the band has no visible lower edge. The list must stay as long as
 * `TOP_FADE_STOPS`, which gives each colour its place.
 */
const TOP_FADE_COLORS: Colors = [
  alpha(AppGradients.brand[0], 0.14),
  alpha(AppGradients.brand[1], 0.14),
  alpha(AppGradients.brand[2], 0.1),
  alpha(AppGradients.brand[3], 0.06),
  'transparent',
];
const TOP_FADE_STOPS: Stops = [0, 0.25, 0.5, 0.75, 1];

/** A faint brand fade along the top of a sheet or sheet-like card. */
export const GradientTopFade = memo(function GradientTopFade({
  height = 56,
  radius = 0,
  style,
}: {
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // With no start or end given, the gradient runs from top to bottom, its default direction. The
  // bottom corners need no radius, since the colour has faded out by there.
  return (
    <LinearGradient
      colors={TOP_FADE_COLORS}
      locations={TOP_FADE_STOPS}
      style={[
        {
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
        },
        noTouch,
        style,
      ]}
    />
  );
});

export type GradientIconName = 'house' | 'magnifying-glass' | 'envelope' | 'user';

// Filled glyphs of the tab bar's icons, on a 256 × 256 view box.
const GLYPHS: Record<GradientIconName, string> = {
  house:
    'M224 120v96a8 8 0 0 1-8 8h-56a8 8 0 0 1-8-8v-52a4 4 0 0 0-4-4h-40a4 4 0 0 0-4 4v52a8 8 0 0 1-8 8H40a8 8 0 0 1-8-8v-96a16 16 0 0 1 4.69-11.31l80-80a16 16 0 0 1 22.62 0l80 80A16 16 0 0 1 224 120',
  'magnifying-glass':
    'M168 112a56 56 0 1 1-56-56 56 56 0 0 1 56 56m61.66 117.66a8 8 0 0 1-11.32 0l-50.06-50.07a88 88 0 1 1 11.32-11.31l50.06 50.06a8 8 0 0 1 0 11.32M112 184a72 72 0 1 0-72-72 72.08 72.08 0 0 0 72 72',
  envelope:
    'M224 48H32a8 8 0 0 0-8 8v136a16 16 0 0 0 16 16h176a16 16 0 0 0 16-16V56a8 8 0 0 0-8-8M98.71 128 40 181.81V74.19Zm11.84 10.85 12 11.05a8 8 0 0 0 10.82 0l12-11.05 58 53.15H52.57ZM157.29 128 216 74.18v107.64Z',
  user: 'M230.93 220a8 8 0 0 1-6.93 4H32a8 8 0 0 1-6.92-12c15.23-26.33 38.7-45.21 66.09-54.16a72 72 0 1 1 73.66 0c27.39 8.95 50.86 27.83 66.09 54.16a8 8 0 0 1 .01 8',
};

/**
 * The stroke is 5 units wide on the 256-unit view box, so it scales with the icon: at size 22 it
 * is about 0.43 wide.
 */
const GLYPH_OUTLINE = 'rgba(255,255,255,0.30)';

/**
 * Draws one glyph and defines its gradient beside it. `gradientId` must differ between drawings on
 * the same screen, because the fill finds its gradient by that id.
 */
function GlyphDrawing({
  d,
  size,
  gradientId,
  vertical,
}: {
  d: string;
  size: number;
  gradientId: string;
  vertical: boolean;
}) {
  // The gradient's end points are fractions of the glyph's own box: straight down when `vertical`,
  // otherwise from the top right to the bottom left. Stops use their colour as React key, so the
  // brand colours must differ from one another.
  return (
    <Svg width={size} height={size} viewBox="0 0 256 256">
      <Defs>
        <SvgLinearGradient
          id={gradientId}
          x1={vertical ? 0.5 : 1}
          y1={0}
          x2={vertical ? 0.5 : 0}
          y2={1}
        >
          {AppGradients.brand.map((c, i) => (
            <Stop key={c} offset={AppGradients.brandLocs[i]} stopColor={c} />
          ))}
        </SvgLinearGradient>
      </Defs>
      <Path d={d} fill={`url(#${gradientId})`} stroke={GLYPH_OUTLINE} strokeWidth={5} />
    </Svg>
  );
}

type GradientIconProps = {
  name: GradientIconName;
  size: number;
  /** 0 to 1: the glow layer's strength (opacity = motion × 0.55). */
  motion?: Animated.Value | Animated.AnimatedInterpolation<number>;
};

/** A tab-bar glyph painted with the brand gradient, with an optional animated glow. */
export const GradientIcon = memo(function GradientIcon({ name, size, motion }: GradientIconProps) {
  const baseId = useGradientId('gradientIconBase');
  // Taken even when no glow is drawn, since hooks have to run in the same order on every render.
  // For the same reason both ids come before the early return below.
  const glowId = useGradientId('gradientIconGlow');
  // The cast admits that a name from outside the type finds no glyph. An empty box of the same
  // size then keeps the layout steady.
  const d = GLYPHS[name] as string | undefined;
  if (!d) return <View style={{ width: size, height: size }} />;
  // The base glyph comes first and the glow lies over it. The glow's opacity is derived from the
  // animated value, so it follows the animation without a new render: motion 0.4 shows it at 0.22.
  return (
    <View style={{ width: size, height: size }}>
      <GlyphDrawing d={d} size={size} gradientId={baseId} vertical={false} />
      {motion ? (
        <Animated.View
          testID="gradient-icon-glow"
          style={[
            StyleSheet.absoluteFill,
            noTouch,
            { opacity: Animated.multiply(motion, 0.55) as unknown as number },
          ]}
        >
          <GlyphDrawing d={d} size={size} gradientId={glowId} vertical />
        </Animated.View>
      ) : null}
    </View>
  );
});

const AMBIENT_GLOW: Colors = [T.AMBIENT, alpha(T.PRIMARY, 0.05), 'transparent'];
/**
 * One stop per colour in `AMBIENT_GLOW`. On the 380-high band the middle colour sits at 0.45 × 380
 * = 171 from the top.
 */
const AMBIENT_GLOW_STOPS: Stops = [0, 0.45, 1];

/** Backdrop of the feed-like screens: black with a faint magenta glow band at the top. */
export function KvAmbientBackground({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Later children paint over earlier ones: backdrop, glow, then content. Both gradients are
  // placed absolutely, so they take no room in the layout and a padding in `style` moves only the
  // content.
  return (
    <View style={[styles.ambient, style]}>
      <LinearGradient
        colors={RoseGradient.colors}
        locations={RoseGradient.locations}
        style={[StyleSheet.absoluteFill, noTouch]}
      />
      <LinearGradient
        colors={AMBIENT_GLOW}
        locations={AMBIENT_GLOW_STOPS}
        style={[styles.ambientGlow, noTouch]}
      />
      {children}
    </View>
  );
}

/** Backdrop of the signed-out and first-run screens. */
export function KvScreenBackground({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // The gradient is the container itself here, so it must not get `noTouch`: that would stop
  // touches from reaching the children too.
  return (
    <LinearGradient
      colors={RoseGradient.colors}
      locations={RoseGradient.locations}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * Runs from the second brand colour through the third and fourth to the first. The offsets also
 * serve as React keys, so no two may be equal.
 */
const TEXT_STOPS = [
  { offset: 0, color: AppGradients.brand[1] },
  { offset: 0.45, color: AppGradients.brand[2] },
  { offset: 0.75, color: AppGradients.brand[3] },
  { offset: 1, color: AppGradients.brand[0] },
];

type Size = { width: number; height: number };

/** One line of text painted with a horizontal brand gradient, laid out like ordinary text. */
export const GradientText = memo(function GradientText({
  text,
  style,
  numberOfLines = 1,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  const gradientId = useGradientId('gradientTextFill-');
  // Stays null until the first usable layout report; until then the size is estimated from the
  // text, so something is painted on the first render.
  const [measured, setMeasured] = useState<Size | null>(null);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const align = flat.textAlign ?? 'center';
  const fontSize = flat.fontSize ?? 16;

  // The parent lays out the wrapper and not the text inside it, so the style fields that place the
  // text among its neighbours are copied onto the wrapper.
  const wrapper: ViewStyle = {};
  if (style) {
    // Comparing with undefined lets a deliberate 0 through, which a plain truth test would drop.
    if (flat.flex !== undefined) wrapper.flex = flat.flex;
    if (flat.flexShrink !== undefined) wrapper.flexShrink = flat.flexShrink;
    if (flat.width !== undefined) wrapper.width = flat.width;
    if (flat.alignSelf !== undefined) wrapper.alignSelf = flat.alignSelf;
    if (flat.marginTop !== undefined) wrapper.marginTop = flat.marginTop;
    if (flat.marginBottom !== undefined) wrapper.marginBottom = flat.marginBottom;
    if (flat.marginHorizontal !== undefined) wrapper.marginHorizontal = flat.marginHorizontal;
  }
  wrapper.justifyContent = 'center';
  wrapper.flexShrink = 0;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An empty box says nothing about the text, so the last good size, or the estimate, stays in
    // use.
    if (width <= 0 || height <= 0) return;
    // Returning the previous object for an unchanged size lets React skip the update, so repeated
    // reports cause no further work. The updater form also lets the callback do without
    // dependencies.
    setMeasured((prev) =>
      prev && prev.width === width && prev.height === height ? prev : { width, height }
    );
  }, []);

  // 'Wallet' at size 20 is estimated as 6 × 20 × 0.62 = 74.4. A single letter at size 16 would
  // give 9.92 and is raised to 24; empty text counts as four letters.
  const width = measured?.width ?? Math.max(24, (text ? text.length : 4) * fontSize * 0.62);
  // At size 16 the estimate is 20 for one line and 27.2 when more lines are allowed.
  const height = measured?.height ?? fontSize * (numberOfLines > 1 ? 1.7 : 1.25);
  const left = align === 'left';

  // The invisible text gives the wrapper its size, and the absolutely placed paint layer cannot
  // feed back into it. The layer reaches 8 past each side, so glyphs that overhang their box are
  // not cut off. The text's x makes up for that shift: at width 100 the centre is 58 in the
  // drawing, which is 50 in the wrapper.
  return (
    <View style={wrapper} onLayout={onLayout}>
      <Text style={[style, styles.measure]} numberOfLines={numberOfLines}>
        {text}
      </Text>
      <View
        testID="gradient-text-paint"
        style={[{ position: 'absolute', left: -8, top: 0, width: width + 16, height }, noTouch]}
      >
        <Svg width={width + 16} height={height}>
          <Defs>
            <SvgLinearGradient id={gradientId} x1={0} y1={0} x2={1} y2={0}>
              {TEXT_STOPS.map((s) => (
                <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
              ))}
            </SvgLinearGradient>
          </Defs>
          <SvgText
            x={left ? 8 : width / 2 + 8}
            y={height / 2}
            textAnchor={left ? 'start' : 'middle'}
            alignmentBaseline="central"
            fill={`url(#${gradientId})`}
            fontFamily={flat.fontFamily}
            fontSize={fontSize}
            fontWeight={flat.fontWeight}
            letterSpacing={flat.letterSpacing}
          >
            {text}
          </SvgText>
        </Svg>
      </View>
    </View>
  );
});

/** A rounded, clipping card on a surface colour. */
export function GradientBorder({
  radius,
  surface = T.SURFACE,
  style,
  children,
}: {
  radius: number;
  surface?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // The caller's style goes on the outer view, while radius, colour and clipping stay on the inner
  // one, so a style passed in for placement does not undo the clipping.
  return (
    <View style={[styles.borderOuter, style]}>
      <View style={[styles.borderInner, { borderRadius: radius, backgroundColor: surface }]}>
        {children}
      </View>
    </View>
  );
}

/**
 * `measure` hides the text by opacity because it must still take up room: its layout is what sizes
 * the painted copy.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ambient: { flex: 1, backgroundColor: T.BG },
  ambientGlow: { position: 'absolute', top: 0, left: 0, right: 0, height: 380 },
  measure: { opacity: 0, flexShrink: 0 },
  borderOuter: { alignSelf: 'stretch' },
  borderInner: { flex: 1, overflow: 'hidden' },
});
