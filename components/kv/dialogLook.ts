// The look the centred dialogs share, so that the drawn alert box and the confirm dialog stay
// one box: the dimmed backdrop, the card, its title and message, and the row of buttons.
import { StyleSheet } from 'react-native';

import { T, TYPE } from '../../theme/tokens';

export const dialogLook = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  card: {
    backgroundColor: T.SURFACE,
    borderRadius: T.RADIUS.xl,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    alignItems: 'center',
  },
  title: {
    fontFamily: T.FONT.bold,
    fontSize: 17,
    letterSpacing: -0.3,
    color: T.TEXT,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontFamily: T.FONT.regular,
    fontSize: 13,
    lineHeight: 19,
    color: T.TEXT_2,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    height: 44,
    borderRadius: T.RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: T.SURFACE_2 },
  pressed: { opacity: 0.8 },
  label: { ...TYPE.button },
});
