// The avatar a member picked during registration, kept on the phone under their e-mail address
// until the first sign-in uploads it. It survives sign-outs; only a finished upload removes it.
import * as keyValue from '../../lib/platform/keyValue';

export interface PendingAvatar {
  uri: string;
  mimeType?: string;
  fileName?: string;
}

const PREFIX = '@kv_pending_avatar_';

const keyOf = (email: string) => PREFIX + email.trim().toLowerCase();

export async function savePendingAvatar(email: string, avatar: PendingAvatar): Promise<void> {
  if (!email?.trim()) return;
  try {
    await keyValue.setItem(keyOf(email), JSON.stringify(avatar));
  } catch {
    // Registration goes on without it.
  }
}

export async function peekPendingAvatar(
  email: string | null | undefined
): Promise<PendingAvatar | null> {
  if (!email?.trim()) return null;
  try {
    const raw = await keyValue.getItem(keyOf(email));
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return null;
    const rec = parsed as Record<string, unknown>;
    if (typeof rec.uri !== 'string' || !rec.uri) return null;
    return {
      uri: rec.uri,
      ...(typeof rec.mimeType === 'string' && rec.mimeType ? { mimeType: rec.mimeType } : {}),
      ...(typeof rec.fileName === 'string' && rec.fileName ? { fileName: rec.fileName } : {}),
    };
  } catch {
    return null;
  }
}

export async function clearPendingAvatar(email: string | null | undefined): Promise<void> {
  if (!email?.trim()) return;
  try {
    await keyValue.removeItem(keyOf(email));
  } catch {
    // The next sign-in finds it and tries again.
  }
}
