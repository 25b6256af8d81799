// phosphor's icon context: the very module its per-icon files read, from its source folder. The
// package root would pull all ~1,500 icons into the bundle, and the package's export map has no
// entry for this file, so it is reached by path.
import type { IconProps } from 'phosphor-react-native';
import type { Context } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports */
export const IconContext: Context<IconProps> =
  require('../../node_modules/phosphor-react-native/src/lib/index').IconContext;
