import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Play: Icon = require('phosphor-react-native/src/icons/Play').PlayIcon;
