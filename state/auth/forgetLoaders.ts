// What only an account deletion needs. The phone's bundle holds it anyway; the browser loads it
// then (forgetLoaders.web.ts), so it stays off the first screen.
import { clearVideoCache } from '../../lib/media/videoCache';
import { uploadManager } from '../uploads/uploadManager';

export const loadUploadManager = async () => uploadManager;
export const loadClearVideoCache = async () => clearVideoCache;
