// The look the bottom sheets share: the raised surface with its rounded top and the handle at
// its head, so the action sheet, the form sheets and the modals stay one kind of sheet.
import { StyleSheet } from 'react-native';

import { T } from '../../theme/tokens';

export const sheetLook = StyleSheet.create({
  surface: {
    backgroundColor: T.SURFACE,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 10,
  },
  // The grab bar; each sheet spaces it from its own content.
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: T.BORDER_2,
  },
});
