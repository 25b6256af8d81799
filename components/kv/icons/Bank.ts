import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Bank: Icon = require('phosphor-react-native/src/icons/Bank').BankIcon;
