import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Plus: Icon = require('phosphor-react-native/src/icons/Plus').PlusIcon;
