// A browser downloads the typeface, so the first screen does not wait for it: it draws at once
// in the system font and Poppins swaps in as each face arrives. The font loader comes in after
// the first paint too.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useEffect } from 'react';

export const FACES = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

let started = false;

export function useAppFonts(): boolean {
  useEffect(() => {
    if (started) return;
    started = true;
    import('expo-font')
      .then(({ loadAsync, FontDisplay }) =>
        loadAsync(
          Object.fromEntries(
            Object.entries(FACES).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }])
          )
        )
      )
      // Without the typeface the app keeps the system font.
      .catch(() => {});
  }, []);
  return true;
}
