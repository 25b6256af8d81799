/*
 * Keys listed in ALBUM_TONES must return their own colour. Names inherited from the object
 * prototype, an unknown key, an empty one and absent values must all return T.SURFACE_2.
 */
import { ALBUM_TONES, T } from '../../theme/tokens';
import { albumTone } from './albumFormat';

describe('albumTone', () => {
  it.each(Object.keys(ALBUM_TONES))('%s has its own tone', (key) => {
    expect(albumTone(key)).toBe(ALBUM_TONES[key]);
  });

  it.each([
    ['constructor'],
    ['toString'],
    ['__proto__'],
    ['hasOwnProperty'],
    ['nope'],
    [''],
    [null],
    [undefined],
  ])('%p is not a tone key and gets the plain surface', (key) => {
    expect(albumTone(key)).toBe(T.SURFACE_2);
  });
});
