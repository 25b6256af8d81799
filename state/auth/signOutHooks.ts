// Work that must reach the service while the session's token still works, run by the sign-out
// before it tells the service (a phone's push token taken off the member, say). Each hook gets
// the session's access token; a hook that fails or hangs never holds the sign-out up for long.
export type SignOutHook = (accessToken: string) => Promise<unknown>;

export const SIGN_OUT_HOOK_WAIT_MS = 3000;

const hooks = new Set<SignOutHook>();

/** Adds a hook; the returned function removes it. */
export function addSignOutHook(hook: SignOutHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Runs every hook at once and waits for them, at most SIGN_OUT_HOOK_WAIT_MS. */
export async function runSignOutHooks(accessToken: string): Promise<void> {
  if (hooks.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_HOOK_WAIT_MS);
  });
  const all = Promise.all(
    [...hooks].map((hook) => {
      try {
        return Promise.resolve(hook(accessToken)).catch(() => {});
      } catch {
        return Promise.resolve();
      }
    })
  );
  await Promise.race([all, limit]);
  clearTimeout(timer);
}
