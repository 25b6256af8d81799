import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const EnvelopeOpen: Icon =
  require('phosphor-react-native/src/icons/EnvelopeOpen').EnvelopeOpenIcon;
