// Loaded when an account is deleted: neither is on the first screen.
export const loadUploadManager = () =>
  import('../uploads/uploadManager').then((m) => m.uploadManager);
export const loadClearVideoCache = () =>
  import('../../lib/media/videoCache').then((m) => m.clearVideoCache);
