import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const DotsThreeVertical: Icon =
  require('phosphor-react-native/src/icons/DotsThreeVertical').DotsThreeVerticalIcon;
