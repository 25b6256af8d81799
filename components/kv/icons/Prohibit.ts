import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Prohibit: Icon = require('phosphor-react-native/src/icons/Prohibit').ProhibitIcon;
