// Follows the upload manager's records for a screen; right after a restart, while the manager
// holds nothing, it shows the records of the last run for a few seconds.
import { useCallback, useEffect, useState } from 'react';

import {
  uploadManager,
  type UploadJob,
  type UploadManager,
  type UploadRecord,
} from './uploadManager';

export function useBackgroundUploads(manager: UploadManager = uploadManager) {
  const [uploads, setUploads] = useState<UploadRecord[]>(() => manager.getActive());

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = manager.subscribe((list) => setUploads(list));
    // What the manager held at the first render is shown already; only an empty manager asks
    // for the records of the last run.
    if (manager.getActive().length === 0) {
      manager
        .restoreActive()
        .then((restored) => {
          if (!alive || restored.length === 0 || manager.getActive().length > 0) return;
          setUploads(restored);
          const ids = new Set(restored.map((r) => r.uploadId));
          timer = setTimeout(
            () => setUploads((shown) => shown.filter((r) => !ids.has(r.uploadId))),
            manager.restoredForMs()
          );
        })
        .catch(() => {});
    }
    return () => {
      alive = false;
      off();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [manager]);

  const start = useCallback((job: UploadJob) => manager.start(job), [manager]);
  const retry = useCallback((id: string) => manager.retry(id), [manager]);
  const cancel = useCallback((id: string) => manager.cancel(id), [manager]);
  const dismissRestored = useCallback(
    (id: string) => {
      manager.dismissRestored(id);
      setUploads((shown) => shown.filter((r) => r.uploadId !== id || manager.get(id)));
    },
    [manager]
  );
  return { uploads, start, retry, cancel, dismissRestored };
}
