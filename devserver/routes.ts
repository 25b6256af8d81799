// Every resource of the stand-in service registers its endpoints here.
import type { DevApp } from './app';
import { registerAlbums } from './resources/albums';
import { registerAuth } from './resources/auth';
import { registerCategories } from './resources/categories';
import { registerCommentExtras } from './resources/commentExtras';
import { registerComments } from './resources/comments';
import { registerCreator } from './resources/creator';
import { registerCreators } from './resources/creators';
import { registerCreatorStudio } from './resources/creatorStudio';
import { registerDev } from './resources/dev';
import { registerExplore } from './resources/explore';
import { registerHealth } from './resources/health';
import { registerMedia } from './resources/media';
import { registerPosts } from './resources/posts';
import { registerPrivateMessages } from './resources/privateMessages';
import { registerRealtime } from './resources/realtime';
import { registerReferrals } from './resources/referrals';
import { registerShare } from './resources/share';
import { registerUploads } from './resources/uploads';
import { registerUsers } from './resources/users';
import { registerWallet } from './resources/wallet';
import { registerVideos } from './resources/videos';
import { registerWalletPayouts } from './resources/walletPayouts';

/**
 * Hands the same DevApp to each resource in turn, so they all share its state. createDevApp calls
 * this once, and startDevServer attaches the upgrade handlers only after it returns, so a resource
 * that needs one must add it during its call here. A new resource has no endpoints until it is
 * listed, and its place matters where its paths overlap another's.
 */
export function registerAll(app: DevApp) {
  registerHealth(app);
  registerUploads(app);
  registerMedia(app);
  registerDev(app);
  registerAuth(app);
  registerUsers(app);
  // Before posts: it answers the report route, comment reports included.
  registerCommentExtras(app);
  // Before posts: its view route sits under "/posts/:id".
  registerVideos(app);
  registerPosts(app);
  registerComments(app);
  registerReferrals(app);
  registerShare(app);
  registerRealtime(app);
  registerWallet(app);
  // Payouts keep their figures in the state's wallet tables, and the ledger helpers create a
  // member's earnings and withdrawal list on first read, so no data has to be prepared before this
  // call.
  registerWalletPayouts(app);
  registerCreator(app);
  registerCreators(app);
  registerAlbums(app);
  registerCreatorStudio(app);
  registerCategories(app);
  registerExplore(app);
  registerPrivateMessages(app);
}
