// How long each kind of server data counts as fresh and how often a failed load is tried again.
// The cache's defaults apply to every query that sets neither.

/** The cache's own: one retry, fresh for 30 s. */
export const DEFAULT_RETRIES = 1;
export const DEFAULT_STALE_MS = 30_000;

export const EXPLORE_FEED_STALE_MS = 60_000;
export const EXPLORE_FEED_RETRIES = 2;
export const EXPLORE_CATALOG_STALE_MS = 120_000;
export const EXPLORE_CATALOG_RETRIES = 2;
export const CREATOR_SEARCH_STALE_MS = 30_000;
export const CREATOR_SEARCH_RETRIES = 1;

/** Every album query: the first page, the purchased list, one album, a creator's catalog. */
export const ALBUM_STALE_MS = 120_000;
export const ALBUM_RETRIES = 2;

export const CREATOR_REVIEWS_STALE_MS = 60_000;
export const CREATOR_REVIEWS_RETRIES = 2;

/**
 * A creator's page (the profile and its content lists) is loaded afresh on every opening, once,
 * and not kept after the page closes: the stored copy is what shows first.
 */
export const CREATOR_PAGE_STALE_MS = 0;
export const CREATOR_PAGE_GC_MS = 0;
export const CREATOR_PAGE_RETRIES = 0;

/**
 * The member's own profile lists: loaded on each opening of the tab (and of its Saved and
 * Purchased tabs), once, and not kept after the tab closes; the posts' stored copy shows first.
 */
export const OWN_PROFILE_STALE_MS = 0;
export const OWN_PROFILE_GC_MS = 0;
export const OWN_PROFILE_RETRIES = 0;

// Videos and Shorts keep the cache's retries.
export const VIDEO_STALE_MS = 60_000;
export const SHORTS_STALE_MS = 30_000;

/**
 * A post opened on its own page (the watch page, a content link) is loaded afresh on every
 * opening, once, and not kept after the page closes.
 */
export const POST_PAGE_STALE_MS = 0;
export const POST_PAGE_GC_MS = 0;
export const POST_PAGE_RETRIES = 0;

/**
 * The notifications list is loaded afresh on every opening of its screen (an opening marks it
 * read), once, and not kept after the screen closes; "Retry" and a pull load it again.
 */
export const NOTIFICATIONS_STALE_MS = 0;
export const NOTIFICATIONS_GC_MS = 0;
export const NOTIFICATIONS_RETRIES = 0;

/**
 * The member's settings (preferences, two-factor status): loaded on each opening of the settings
 * screen, once, and not kept after it closes; a failed request falls back to the stored copy.
 */
export const SETTINGS_STALE_MS = Infinity;
export const SETTINGS_GC_MS = 0;
export const SETTINGS_RETRIES = 0;

/**
 * The creators directory (the empty home feed's row, the new-member welcome): loaded on each
 * opening, once (its service call never fails), and not kept after the screen closes.
 */
export const CREATOR_DIRECTORY_STALE_MS = 0;
export const CREATOR_DIRECTORY_GC_MS = 0;
export const CREATOR_DIRECTORY_RETRIES = 0;

/** The creator studio's pages load afresh each time they open, and after every change. */
export const CREATOR_STUDIO_STALE_MS = 0;
/** A failed studio load shows "Retry" at once; the creator decides when to try again. */
export const CREATOR_STUDIO_RETRIES = 0;

/** The payout sheet's bank list is asked for again at every opening; a failure leaves it empty. */
export const BANKS_STALE_MS = 0;
export const BANKS_RETRIES = 0;

/** The wallet screen reloads the wallet each time it opens; a failure shows "Retry" at once. */
export const WALLET_STALE_MS = 0;
export const WALLET_RETRIES = 0;

/** Each opening and each change of box loads the box again. */
export const MESSAGE_BOX_STALE_MS = 0;
/** A failed load shows "Retry"; the member decides when to try again. */
export const MESSAGE_BOX_RETRIES = 0;
/** The rules are asked once per target while the screen stands, and afresh at each opening. */
export const MESSAGING_RULES_STALE_MS = 0;
/** A refusal or a failure closes the form at once; a retry would only hold it open. */
export const MESSAGING_RULES_RETRIES = 0;
/** The picker's lists are loaded afresh at every opening of the sheet. */
export const MESSAGE_PICKER_STALE_MS = 0;
export const MESSAGE_PICKER_RETRIES = 0;

/**
 * A comment room's comments: loaded by each holder when it opens (never by the query itself),
 * shared by the holders shown at once, and not kept after the last one closes.
 */
export const COMMENTS_GC_MS = 0;
