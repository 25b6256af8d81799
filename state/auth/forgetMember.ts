// What the phone holds of one member, dropped in one place. A sign-out drops the caches that
// would show the member to the next one; a deleted account drops everything else too: drafts,
// stored preferences, upload records, downloaded media and the pending registration picture.
import { albumDraftKey, postDraftKey } from '../../lib/drafts';
import * as keyValue from '../../lib/platform/keyValue';
import { forgetCacheOwner, forgetLastRealtimeSeq } from '../../lib/session';
import { forgetPrefs } from '../../lib/settingsPrefs';
import { clearStoredBankDetails, clearUserCache, clearUserChatCache } from '../signedInWork';
import { loadClearVideoCache, loadUploadManager } from './forgetLoaders';
import { clearPendingAvatar } from './pendingAvatar';

export interface ForgetOptions {
  /** The account itself is gone at the service: nothing of it is kept for a later sign-in. */
  accountDeleted?: boolean;
  /** The member's address, under which a registration picture may wait. */
  email?: string | null;
}

export async function forgetMember(userId: string, options: ForgetOptions = {}): Promise<void> {
  await clearUserCache(userId).catch(() => {});
  await clearUserChatCache(userId).catch(() => {});
  await clearStoredBankDetails(userId);
  if (options.accountDeleted) {
    const uploadManager = await loadUploadManager();
    uploadManager.setOwner(null);
    uploadManager.clearPersisted();
    await Promise.all([
      keyValue.removeItem(postDraftKey(userId)).catch(() => {}),
      keyValue.removeItem(albumDraftKey(userId)).catch(() => {}),
      forgetPrefs(userId),
      forgetLastRealtimeSeq(userId),
      clearPendingAvatar(options.email),
      loadClearVideoCache()
        .then((clear) => clear())
        .catch(() => {}),
    ]);
  }
  await forgetCacheOwner(userId);
}
