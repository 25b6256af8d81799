import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const SignOut: Icon = require('phosphor-react-native/src/icons/SignOut').SignOutIcon;
