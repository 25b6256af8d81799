import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const UserCheck: Icon = require('phosphor-react-native/src/icons/UserCheck').UserCheckIcon;
