// What the session and wallet providers call for a member's work: the realtime channel, the
// services behind a signed-in session, and the member's caches that a sign-out clears.
export { realtime } from '../services/realtime';
export { uploadMedia } from '../services/uploads';
export { getMe, updateMe } from '../services/users';
export { clearStoredBankDetails, getWalletBalance } from '../services/wallet';
export { clearUserChatCache } from '../lib/chatCache';
export { clearUserCache } from '../lib/postsStore';
