import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const ArrowBendUpLeft: Icon =
  require('phosphor-react-native/src/icons/ArrowBendUpLeft').ArrowBendUpLeftIcon;
