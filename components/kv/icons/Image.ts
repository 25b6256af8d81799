import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Image: Icon = require('phosphor-react-native/src/icons/Image').ImageIcon;
