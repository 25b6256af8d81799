// The one source of the product's look. The app is dark: everything draws with `T`, the dark
// palette; the light palette is reached only through `useColors`.
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

export type ThemePalette = {
  PRIMARY: string;
  PRIMARY_LIGHT: string;
  PRIMARY_DARK: string;
  SECONDARY: string;
  SECONDARY_LIGHT: string;
  SECONDARY_DARK: string;
  ORANGE: string;
  ON_AMBER: string;
  BG: string;
  SURFACE: string;
  SURFACE_2: string;
  SURFACE_3: string;
  BORDER: string;
  BORDER_2: string;
  TEXT: string;
  TEXT_2: string;
  TEXT_3: string;
  ACCENT: string;
  ACCENT_LIGHT: string;
  ACCENT_DARK: string;
  ACCENT_FG: string;
  PEACH: string;
  CORAL: string;
  GOLD: string;
  PURPLE: string;
  SUCCESS: string;
  WARNING: string;
  ERROR: string;
  INFO: string;
  PREMIUM: string;
  CREATOR: string;
  SUBSCRIPTION: string;
  INBOX: string;
  INBOX_LIGHT: string;
  AMBIENT: string;
  SHADOW: string;
};

export const dark: ThemePalette = {
  PRIMARY: '#AD078E',
  PRIMARY_LIGHT: '#E051C9',
  PRIMARY_DARK: '#7A0363',
  SECONDARY: '#DA2475',
  SECONDARY_LIGHT: '#F04A93',
  SECONDARY_DARK: '#B01B5E',
  ORANGE: '#FB8850',
  ON_AMBER: '#16063A',
  BG: '#000000',
  SURFACE: '#0D041F',
  SURFACE_2: '#140A2E',
  SURFACE_3: '#1B0F3D',
  BORDER: 'rgba(252,241,234,0.10)',
  BORDER_2: 'rgba(252,241,234,0.20)',
  TEXT: '#FCF1EA',
  TEXT_2: '#C9B7D8',
  TEXT_3: '#9A85B0',
  ACCENT: '#AD078E',
  ACCENT_LIGHT: 'rgba(173,7,142,0.16)',
  ACCENT_DARK: '#7A0363',
  ACCENT_FG: '#FFFFFF',
  PEACH: '#F7AB8D',
  CORAL: '#FB8850',
  GOLD: '#FB8850',
  PURPLE: '#E051C9',
  SUCCESS: '#2FB56B',
  WARNING: '#FB8850',
  ERROR: '#FF453A',
  INFO: '#C9B7D8',
  PREMIUM: '#FB8850',
  CREATOR: '#DA2475',
  SUBSCRIPTION: '#AD078E',
  INBOX: '#DA2475',
  INBOX_LIGHT: 'rgba(218,36,117,0.14)',
  AMBIENT: 'rgba(0,0,0,0)',
  SHADOW: 'rgba(0,0,0,0.80)',
};

export const light: ThemePalette = {
  PRIMARY: '#AD078E',
  PRIMARY_LIGHT: '#8A076F',
  PRIMARY_DARK: '#7A0363',
  SECONDARY: '#DA2475',
  SECONDARY_LIGHT: '#F04A93',
  SECONDARY_DARK: '#B01B5E',
  ORANGE: '#B84E1D',
  ON_AMBER: '#16063A',
  BG: '#FCF1EA',
  SURFACE: '#FFFFFF',
  SURFACE_2: '#F6EBDF',
  SURFACE_3: '#EFDECB',
  BORDER: 'rgba(22,6,58,0.10)',
  BORDER_2: 'rgba(22,6,58,0.18)',
  TEXT: '#16063A',
  TEXT_2: '#5C4864',
  TEXT_3: '#7A6886',
  ACCENT: '#AD078E',
  ACCENT_LIGHT: 'rgba(173,7,142,0.12)',
  ACCENT_DARK: '#7A0363',
  ACCENT_FG: '#FFFFFF',
  PEACH: '#C0562C',
  CORAL: '#B84E1D',
  GOLD: '#B84E1D',
  PURPLE: '#8A076F',
  SUCCESS: '#128A4B',
  WARNING: '#B84E1D',
  ERROR: '#D70015',
  INFO: '#7A6886',
  PREMIUM: '#B84E1D',
  CREATOR: '#B01B5E',
  SUBSCRIPTION: '#8A076F',
  INBOX: '#B01B5E',
  INBOX_LIGHT: 'rgba(176,27,94,0.12)',
  AMBIENT: 'rgba(251,136,80,0.07)',
  SHADOW: 'rgba(22,6,58,0.16)',
};

/**
 * A colour at the given opacity, as "rgba(r,g,b,a)". Reads "#RGB" or "#RRGGBB" (the "#" is
 * optional); a colour it cannot read comes back unchanged.
 */
export function alpha(hex: string, a: number): string {
  let h = hex.startsWith('#') ? hex.slice(1) : hex;
  if (h.length === 3) {
    h = h
      .split('')
      .map((c) => c + c)
      .join('');
  } else {
    h = h.slice(0, 6).padEnd(6, '0');
  }
  // Like parseInt: read hex digits up to the first character that is not one.
  const digits = /^[0-9a-fA-F]*/.exec(h)?.[0] ?? '';
  if (digits.length === 0) return hex;
  const n = parseInt(digits, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

const shadow = (offset: number, opacity: number, radius: number, elevation: number) => ({
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: offset },
  shadowOpacity: opacity,
  shadowRadius: radius,
  elevation,
});

export const T = {
  ...dark,
  black: '#16063A',
  white: '#FCF1EA',
  amber: dark.PRIMARY,
  primary: dark.PRIMARY,
  accent: dark.ACCENT,
  primaryLight: dark.PRIMARY_LIGHT,
  primaryDark: dark.PRIMARY_DARK,
  secondary: dark.SECONDARY,
  secondaryLight: dark.SECONDARY_LIGHT,
  secondaryDark: dark.SECONDARY_DARK,
  onAmber: dark.ON_AMBER,
  orange: dark.ORANGE,
  background: dark.BG,
  surface: dark.SURFACE,
  card: dark.SURFACE,
  surfaceElevated: dark.SURFACE_3,
  textPrimary: dark.TEXT,
  textSecondary: dark.TEXT_2,
  textMuted: dark.TEXT_3,
  border: dark.BORDER,
  divider: dark.BORDER,
  success: dark.SUCCESS,
  warning: dark.WARNING,
  error: dark.ERROR,
  overlay: 'rgba(0,0,0,0.72)',
  DANGER: dark.ERROR,
  ROSE: dark.ACCENT,
  SUCCESS: dark.SUCCESS,
  ERROR: dark.ERROR,
  CARET: '#FF1493',
  FONT: {
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semibold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
  RADIUS: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, pill: 50, full: 999 },
  SHADOWS: {
    soft: shadow(2, 0.35, 8, 3),
    medium: shadow(4, 0.45, 12, 6),
    hard: shadow(8, 0.55, 16, 12),
    deep: shadow(12, 0.65, 24, 20),
  },
} as const;

/**
 * The type scale: the repeated title and message styles, without colour (screens choose it).
 * Spread one into a style: `{ ...TYPE.title, color: T.TEXT }`.
 */
export const TYPE = {
  /** The sign-in screen's welcome. */
  hero: { fontFamily: T.FONT.bold, fontSize: 30, letterSpacing: -0.5 },
  /** Titles of the signed-out road's other screens. */
  display: { fontFamily: T.FONT.bold, fontSize: 24, letterSpacing: -0.3 },
  /** Sheet, dialog and card titles. */
  title: { fontFamily: T.FONT.bold, fontSize: 18, letterSpacing: -0.3 },
  /** The title of a pushed screen's header and of the smaller sheets. */
  heading: { fontFamily: T.FONT.bold, fontSize: 17 },
  /** A row's or an option's label. */
  label: { fontFamily: T.FONT.semibold, fontSize: 15 },
  /** Running text under a title: the explanation of a screen or a notice. */
  lead: { fontFamily: T.FONT.regular, fontSize: 14, lineHeight: 21 },
  /** Messages: dialog text, empty states, errors under a field. */
  body: { fontFamily: T.FONT.regular, fontSize: 13, lineHeight: 19 },
  /** Second lines and small notes. */
  caption: { fontFamily: T.FONT.regular, fontSize: 12, lineHeight: 18 },
  /** Labels of buttons. */
  button: { fontFamily: T.FONT.semibold, fontSize: 14 },
  /** Small labels in the medium weight: counts, chips, tags, a name beside a picture. */
  meta: { fontFamily: T.FONT.medium, fontSize: 13 },
  /** Short regular text that sets no line height of its own: a row's detail, a hint. */
  note: { fontFamily: T.FONT.regular, fontSize: 12 },
} as const;

/** Background tones of the colour keys that albums and creators carry. */
export const ALBUM_TONES: Record<string, string> = {
  violet: '#0D041F',
  rose: '#100625',
  amber: '#140A2E',
  teal: '#0C031C',
  indigo: '#0E0422',
  emerald: '#0B0218',
  sky: '#0C031D',
  fuchsia: '#110727',
};

export type TierKey = 'free' | 'subscriber' | 'subscriber_plus';

export const TIERS: Record<TierKey, { label: string; color: string; bg: string }> = {
  free: { label: 'Free', color: dark.TEXT_3, bg: alpha(dark.TEXT_3, 0.16) },
  subscriber: { label: 'Subscriber', color: dark.SUBSCRIPTION, bg: dark.ACCENT_LIGHT },
  subscriber_plus: { label: 'Subscriber+', color: dark.GOLD, bg: alpha(dark.GOLD, 0.16) },
};

export type GradientPoint = { x: number; y: number };

/** Paints plain black; kept as a gradient so backgrounds can be re-tinted in one place. */
export const RoseGradient = {
  colors: ['#000000', '#000000', '#000000'],
  locations: [0, 0.45, 1],
} as const;

export const BrandGradient = {
  colors: ['#FF1493', '#FF8C00', '#800080'],
  locations: [0, 0.45, 1],
} as const;

export const AppGradients = {
  brand: ['#FF8C00', '#FF1493', '#B521C4', '#8E0E9E', '#800080'],
  brandLocs: [0, 0.2, 0.45, 0.72, 1],
  brandStart: { x: 1, y: 0 },
  brandEnd: { x: 0, y: 1 },
  premium: ['#FF1493', '#B521C4', '#800080'],
  rosePurple: ['#FF1493', '#B521C4', '#800080'],
  inbox: ['#FF1493', '#B521C4', '#800080'],
} as const;

export const SCRIM = 'rgba(0,0,0,0.75)';
export const MEDIA_BG = '#000000';

/**
 * The palette for the phone's colour scheme: light unless it reports "dark". The same object
 * while the scheme stays the same.
 */
export function useColors(): ThemePalette & { radius: number } {
  const scheme = useColorScheme();
  const isDark = scheme === 'dark';
  return useMemo(() => ({ ...(isDark ? dark : light), radius: 16 }), [isDark]);
}
