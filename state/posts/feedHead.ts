// The home feed's first page, asked for as soon as the launch knows a signed-in member is going
// home: the request runs while the home screen's code loads and draws, and the screen takes it
// instead of asking again. It belongs to the session it was asked in and is used once, soon.
import { answerGuard } from '../../lib/answerGuard';
import { getHomeFeed, type HomeFeedPage } from '../../services/posts';

/** A head older than this is not used: the screen asks afresh. */
export const FEED_HEAD_TTL_MS = 10_000;

export interface FeedHead {
  page: Promise<HomeFeedPage>;
  /** The page, once it has come (a draw can show it at once). */
  result: HomeFeedPage | null;
}

interface Held extends FeedHead {
  /** Whether the member it was asked for is still the one signed in. */
  sameMember: () => boolean;
  at: number;
}

let held: Held | null = null;

const current = (h: Held | null) => !!h && h.sameMember() && Date.now() - h.at < FEED_HEAD_TTL_MS;

/** Asks for the first page now, as the home screen would; once per session. */
export function startHomeFeedHead(): void {
  if (current(held)) return;
  const page = getHomeFeed(1);
  const head: Held = { page, result: null, sameMember: answerGuard(), at: Date.now() };
  held = head;
  // Not held past its time: a page nobody took is dropped, whoever signs in next.
  setTimeout(() => {
    if (held === head) held = null;
  }, FEED_HEAD_TTL_MS);
  page.then(
    (result) => {
      // Landed after the session changed: nobody may take it.
      if (held === head && current(head)) head.result = result;
      else if (held === head) held = null;
    },
    () => {
      if (held === head) held = null; // the screen asks again and reports the failure
    }
  );
}

/** The head asked for in this session, taken (a second call gets null). */
export function takeHomeFeedHead(): FeedHead | null {
  const h = held;
  held = null;
  return current(h) ? h : null;
}
