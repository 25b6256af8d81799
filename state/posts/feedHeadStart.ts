// Starts the home feed's first page (feedHead.ts) without bringing the posts service into the
// launch screen's code: it comes with the home screen's, so this runs once that is in.
export function startHomeFeedHeadSoon(): Promise<void> {
  return import('./feedHead').then(
    (m) => m.startHomeFeedHead(),
    () => {} // the home screen asks for its page itself
  );
}
