// The home feed under test: the routes a card opens, as blank screens.
import { View } from 'react-native';

export { storeSignIn } from './signIn';

const Blank = () => <View />;

/** The routes a card can open, drawn as blank screens. */
export const TARGET_ROUTES = {
  'post/[id]': Blank,
  'videos/[id]': Blank,
  'album/[id]': Blank,
  'creator/[id]': Blank,
  'edit-post/[id]': Blank,
  'post-media': Blank,
  shorts: Blank,
  wallet: Blank,
  notifications: Blank,
};
