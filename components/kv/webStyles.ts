import { Platform, type TextStyle } from 'react-native';

/**
 * For fields that draw their own focus: the browser's focus ring would be painted over their
 * border (and over an error colour that must win).
 */
export const NO_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
