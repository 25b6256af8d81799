// The phone's copy of one message attachment: looked up in the chat media cache when a tile shows
// it, fetched there on request. What the hook answers always belongs to the attachment it is
// given now: a list reuses a tile for another attachment, and a lookup or download that answers
// for the one before is dropped, so a tap never opens another attachment's file.
import { useCallback, useEffect, useRef, useState } from 'react';

import { downloadChatMedia, getCachedChatMedia } from '../../lib/chatMedia';
import { useMounted } from '../../lib/useMounted';
import type { PrivateMessageAttachment } from '../../services/privateMessages';

export type ChatMediaFileStatus = 'checking' | 'remote' | 'downloading' | 'local' | 'error';

export interface ChatMediaFile {
  status: ChatMediaFileStatus;
  /** The local copy's address, when there is one for this attachment. */
  localCopy: string | null;
  /** Fetches the file into the cache (again, after a failure). */
  download: () => Promise<void>;
}

type Held = { of: string; status: ChatMediaFileStatus; localCopy: string | null };

export function useChatMediaFile(
  attachment: Pick<PrivateMessageAttachment, 'id' | 'media_type' | 'media_url'>,
  messageId: string,
  userId: string | null
): ChatMediaFile {
  const { id, media_type: mediaType, media_url: mediaUrl } = attachment;
  const member = userId ?? '';
  const of = [member, id, mediaType, mediaUrl ?? ''].join('\n');
  const [held, setHeld] = useState<Held>({ of, status: 'checking', localCopy: null });
  const mounted = useMounted();
  const current = useRef(of);
  useEffect(() => {
    current.current = of;
  }, [of]);

  // Lands only while the tile still shows the attachment it was asked for.
  const land = useCallback(
    (asked: string, status: ChatMediaFileStatus, localCopy: string | null) => {
      if (mounted.current && current.current === asked) setHeld({ of: asked, status, localCopy });
    },
    [mounted]
  );

  useEffect(() => {
    if (!mediaUrl) return;
    void getCachedChatMedia(id, mediaType, mediaUrl, member).then((found) =>
      land(of, found ? 'local' : 'remote', found)
    );
  }, [of, id, mediaType, mediaUrl, member, land]);

  const download = useCallback(async () => {
    if (!mediaUrl) return;
    const asked = of;
    land(asked, 'downloading', null);
    const uri = await downloadChatMedia({
      attachmentId: id,
      userId: member,
      messageId,
      mediaType,
      remoteUrl: mediaUrl,
    });
    land(asked, uri ? 'local' : 'error', uri);
  }, [of, id, member, messageId, mediaType, mediaUrl, land]);

  // Without an address there is nothing to look up or fetch; another attachment's answer is not
  // this one's (it is looked up afresh).
  if (!mediaUrl) return { status: 'remote', localCopy: null, download };
  if (held.of !== of) return { status: 'checking', localCopy: null, download };
  return { status: held.status, localCopy: held.localCopy, download };
}
