import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const Pause: Icon = require('phosphor-react-native/src/icons/Pause').PauseIcon;
