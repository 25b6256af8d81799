// Colours the album screens share.
import { ALBUM_TONES, T } from '../../theme/tokens';

/** The dark background of an album's tone key; unknown keys get the plain surface. */
export function albumTone(key: string | null | undefined): string {
  // Own keys only: "constructor" and the like come from the object's prototype.
  return key && Object.prototype.hasOwnProperty.call(ALBUM_TONES, key)
    ? ALBUM_TONES[key]!
    : T.SURFACE_2;
}
