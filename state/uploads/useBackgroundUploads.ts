// Follows the upload manager's records for a screen; right after a restart, while the manager
// holds nothing, it shows the signed-in member's records of the last run for a few seconds.
import { useCallback, useEffect, useState } from 'react';

import { useOptionalAuth } from '../auth/AuthProvider';
import type { UploadRecord } from '../../lib/uploadRecords';
import { uploadManager, type UploadJob, type UploadManager } from './uploadManager';

export function useBackgroundUploads(manager: UploadManager = uploadManager) {
  const member = useOptionalAuth()?.user?.id ?? null;
  const [held, setHeld] = useState<UploadRecord[]>(() => manager.getActive());
  const [restored, setRestored] = useState<UploadRecord[] | null>(null);

  useEffect(
    () =>
      manager.subscribe((list) => {
        // The first change in the manager (a change of member included) takes the place of the
        // last run's records.
        setHeld(list);
        setRestored(null);
      }),
    [manager]
  );

  useEffect(() => {
    // What the manager held at the first render is shown already; only an empty manager asks
    // for the records of the last run, and only for the member signed in now.
    if (!member || manager.getActive().length > 0) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    manager
      .restoreActive(member)
      .then((records) => {
        if (!alive || records.length === 0 || manager.getActive().length > 0) return;
        setRestored(records);
        timer = setTimeout(() => setRestored(null), manager.restoredForMs());
      })
      .catch(() => {});
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [manager, member]);

  const uploads = restored ?? held;

  const start = useCallback((job: UploadJob) => manager.start(job), [manager]);
  const retry = useCallback((id: string) => manager.retry(id), [manager]);
  const cancel = useCallback((id: string) => manager.cancel(id), [manager]);
  const dismissRestored = useCallback(
    (id: string) => {
      manager.dismissRestored(id);
      setRestored((r) => r && r.filter((x) => x.uploadId !== id));
    },
    [manager]
  );
  return { uploads, start, retry, cancel, dismissRestored };
}
