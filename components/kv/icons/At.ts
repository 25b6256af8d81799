import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const At: Icon = require('phosphor-react-native/src/icons/At').AtIcon;
