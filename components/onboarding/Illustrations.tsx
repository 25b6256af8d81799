// The three drawings of the intro pages, on a square of 220 units shown 200 px wide, in dark
// violet shades and translucent white.
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * One drawing unit comes out at 200 / 220, about 0.91 px, so a stroke of 3 units is about 2.7 px
 * wide.
 */
const SIZE = 200;
const VIOLET = '#2A0E5C';
const VIOLET_DEEP = '#1A0640';
const VIOLET_SOFT = '#4B1F8F';
const WHITE = 'rgba(255,255,255,0.92)';
const WHITE_SOFT = 'rgba(255,255,255,0.45)';
const WHITE_FAINT = 'rgba(255,255,255,0.22)';

/**
 * Drawn around the origin, about 20 units to either side, so that translate sets its place and
 * scale its size. With "translate(96 84) scale(1.2)" the tip at (0, 24) lands at (96, 112.8).
 */
const HEART =
  'M0 -6 C -6 -16 -22 -12 -20 2 C -18 12 -6 18 0 24 C 6 18 18 12 20 2 C 22 -12 6 -16 0 -6 Z';

function Sparkles({ a, b }: { a: [number, number]; b: [number, number] }) {
  return (
    <>
      <Circle cx={a[0]} cy={a[1]} r={3} fill={WHITE_SOFT} />
      <Circle cx={b[0]} cy={b[1]} r={2.2} fill={WHITE_FAINT} />
    </>
  );
}

/**
 * x and y are the centre of the disc. The shackle ends at y - 2 and the body starts at y - 3, so
 * the body, painted later, hides the open ends.
 */
function Padlock({ x, y }: { x: number; y: number }) {
  return (
    <>
      <Circle cx={x} cy={y} r={24} fill={VIOLET_DEEP} />
      <Path
        d={`M${x - 7} ${y - 2} v-5 a7 7 0 0 1 14 0 v5`}
        stroke={WHITE}
        strokeWidth={3}
        fill="none"
      />
      <Rect x={x - 10} y={y - 3} width={20} height={15} rx={3} fill={WHITE} />
    </>
  );
}

/**
 * x and y are the top left corner, and the parts are centred in the width of 70: the wide bar
 * leaves 14 + 42 + 14, the narrow one 20 + 30 + 20.
 */
function CreatorCard({ x, y }: { x: number; y: number }) {
  return (
    <>
      <Rect x={x} y={y} width={70} height={96} rx={14} fill={VIOLET} />
      <Circle cx={x + 35} cy={y + 32} r={18} fill={VIOLET_SOFT} />
      <Circle cx={x + 35} cy={y + 32} r={10} fill={WHITE_SOFT} />
      <Rect x={x + 14} y={y + 62} width={42} height={7} rx={3.5} fill={WHITE_SOFT} />
      <Rect x={x + 20} y={y + 76} width={30} height={6} rx={3} fill={WHITE_FAINT} />
    </>
  );
}

/**
 * SVG paints in source order. The large heart follows the cards because it lies over the gap
 * between them, x 72 to 120, and overlaps both.
 */
export const IllustrationDiscover = memo(function IllustrationDiscover() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 220 220" accessibilityLabel="Creator cards">
      <CreatorCard x={30} y={78} />
      <CreatorCard x={118} y={46} />
      <Path d={HEART} transform="translate(96 84) scale(1.2)" fill={WHITE} />
      <Path d={HEART} transform="translate(160 170) scale(0.7)" fill={WHITE_SOFT} />
      <Sparkles a={[34, 50]} b={[196, 120]} />
    </Svg>
  );
});

/**
 * Each tail reaches into its bubble and has the same fill, so the two read as one shape. Changing
 * one fill means changing both.
 */
export const IllustrationChat = memo(function IllustrationChat() {
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 220 220" accessibilityLabel="Speech bubbles">
      <Rect x={22} y={48} width={112} height={62} rx={18} fill={VIOLET} />
      <Path d="M34 104 L28 126 L52 108 Z" fill={VIOLET} />
      <Rect x={38} y={66} width={72} height={8} rx={4} fill={WHITE_SOFT} />
      <Rect x={38} y={84} width={50} height={8} rx={4} fill={WHITE_FAINT} />
      <Rect x={84} y={122} width={114} height={60} rx={18} fill={WHITE} />
      <Path d="M186 176 L194 198 L168 180 Z" fill={WHITE} />
      <Rect x={100} y={139} width={76} height={8} rx={4} fill={VIOLET_SOFT} />
      <Rect x={100} y={157} width={52} height={8} rx={4} fill={VIOLET} />
      <Padlock x={176} y={50} />
      <Sparkles a={[28, 160]} b={[150, 28]} />
    </Svg>
  );
});

export const IllustrationSubscribe = memo(function IllustrationSubscribe() {
  // Eight rays, 45 degrees apart, run from radius 60 to radius 74 around (110, 110). For i = 0 the
  // path is "M170 110 L184 110". Each angle gives another string, which is why the path can also
  // be the React key.
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    return `M${110 + 60 * cos} ${110 + 60 * sin} L${110 + 74 * cos} ${110 + 74 * sin}`;
  });
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 220 220" accessibilityLabel="Crown">
      {rays.map((d) => (
        <Path key={d} d={d} stroke={WHITE_FAINT} strokeWidth={4} strokeLinecap="round" />
      ))}
      <Path d="M72 132 L64 84 L92 104 L110 74 L128 104 L156 84 L148 132 Z" fill={WHITE} />
      <Rect x={72} y={136} width={76} height={12} rx={4} fill={WHITE} />
      <Circle cx={92} cy={120} r={6} fill={VIOLET_SOFT} />
      <Circle cx={110} cy={114} r={7} fill={VIOLET} />
      <Circle cx={128} cy={120} r={6} fill={VIOLET_SOFT} />
      <Padlock x={168} y={170} />
      <Sparkles a={[40, 46]} b={[186, 60]} />
    </Svg>
  );
});
