/*
 * Checks that `IconContext` reaches the icon components, by comparing the path data `House` draws
 * under the provider with what it draws when given the weight directly.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { House } from '../kv/icons/House';
import { IconContext } from './iconContext';

// The outline an icon draws, which is what its weight changes.
const outline = (el: ReactElement) => JSON.stringify(render(el).toJSON()).match(/"d":"[^"]+"/g);

it('is the context the per-icon files read: it sets the weight of icons without one', () => {
  const viaContext = outline(
    <IconContext.Provider value={{ weight: 'bold' }}>
      <House />
    </IconContext.Provider>
  );
  expect(viaContext).toEqual(outline(<House weight="bold" />));
  // Without this, icons that ignored their weight would pass too.
  expect(viaContext).not.toEqual(outline(<House weight="regular" />));
});
