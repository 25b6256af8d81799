// The head of a sheet: its title (which names the sheet's dialog) with an optional line under it,
// and the close control on the right. Kept out of KvSheet.tsx so that in the browser it draws
// without the sheet's animation code.
import { createContext, memo, useContext, useEffect, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { T, TYPE } from '../../theme/tokens';
import { X } from './icons/X';

/** Set by the sheet around its content: a title drawn inside tells it the dialog's name. */
export const SheetNameContext = createContext<((name: string | null) => void) | null>(null);

/** Names the sheet it stands in after `name` for as long as it is drawn. */
export function useSheetName(name: string | undefined) {
  const setName = useContext(SheetNameContext);
  useEffect(() => {
    if (!setName || !name) return;
    setName(name);
    return () => setName(null);
  }, [setName, name]);
}

export type KvSheetTitleProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  selectable?: boolean;
};

/** A sheet's title line: a header that also names the sheet. */
export const KvSheetTitle = memo(function KvSheetTitle({
  children,
  style,
  numberOfLines,
  selectable,
}: KvSheetTitleProps) {
  useSheetName(children);
  return (
    <Text
      accessibilityRole="header"
      style={style}
      {...(numberOfLines ? { numberOfLines } : {})}
      {...(selectable === false ? { selectable } : {})}
    >
      {children}
    </Text>
  );
});

export type KvSheetHeaderProps = {
  title: string;
  subtitle?: string;
  onClose: () => void;
  /** The close control: a cross in a round well (default), a bare cross, or a word. */
  close?: 'round' | 'plain' | { text: string };
  /** The close button's name; a word names it by itself. */
  closeLabel?: string;
  /** The cross. */
  iconSize?: number;
  iconColor?: string;
  iconWeight?: 'regular' | 'bold';
  closeHitSlop?: number;
  /** How a round close dims while pressed. */
  pressedOpacity?: number;
  /** The row, the title block, the title, the line under it, and the close control. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  closeStyle?: StyleProp<ViewStyle>;
  closeTextStyle?: StyleProp<TextStyle>;
  /** Cut title and line to one line each. */
  singleLine?: boolean;
  /** False: the title cannot be selected (a drag that starts on it must not select it). */
  selectable?: boolean;
  /** False: the title takes only its own width (what follows it sits beside it). */
  titleFills?: boolean;
  /** Drawn before the title, and between the title and the close control. */
  leading?: ReactNode;
  trailing?: ReactNode;
};

/** The title-and-close row of a sheet. */
export const KvSheetHeader = memo(function KvSheetHeader({
  title,
  subtitle,
  onClose,
  close = 'round',
  closeLabel = 'Close',
  iconSize = 18,
  iconColor = T.TEXT_2,
  iconWeight,
  closeHitSlop = 12,
  pressedOpacity = 0.7,
  style,
  textStyle,
  titleStyle,
  subtitleStyle,
  closeStyle,
  closeTextStyle,
  singleLine = false,
  selectable,
  titleFills = true,
  leading,
  trailing,
}: KvSheetHeaderProps) {
  const word = typeof close === 'object' ? close.text : null;
  const lines = singleLine ? 1 : undefined;
  return (
    <View style={[styles.row, style]}>
      {leading}
      <View style={[titleFills && styles.text, textStyle]}>
        {title ? (
          <KvSheetTitle
            style={[styles.title, titleStyle]}
            numberOfLines={lines}
            selectable={selectable}
          >
            {title}
          </KvSheetTitle>
        ) : null}
        {subtitle ? (
          <Text
            style={[styles.subtitle, subtitleStyle]}
            {...(lines ? { numberOfLines: lines } : {})}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      <Pressable
        accessibilityRole="button"
        {...(word ? {} : { accessibilityLabel: closeLabel })}
        onPress={onClose}
        hitSlop={closeHitSlop}
        style={({ pressed }) => [
          close === 'round' && styles.round,
          closeStyle,
          pressed && close === 'round' && { opacity: pressedOpacity },
        ]}
      >
        {word ? (
          <Text style={[styles.word, closeTextStyle]}>{word}</Text>
        ) : (
          <X size={iconSize} color={iconColor} {...(iconWeight ? { weight: iconWeight } : {})} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { ...TYPE.title, color: T.TEXT },
  subtitle: { ...TYPE.caption, marginTop: 2, color: T.TEXT_2 },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { ...TYPE.button, color: T.TEXT_2 },
});
