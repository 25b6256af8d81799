// The overlay hosts that the root layout mounts beside the screen stack. The phone build ships
// one bundle, so they are mounted as they are; the web build has its own form of this file that
// loads each of them on its first request.
export { KvGlobalDialogsHost as DialogsHost } from './KvGlobalDialogsHost';
export { KvToastHost as ToastHost } from '../kv/KvToastHost';
export { KvHapticsPrompt as HapticsPrompt } from '../kv/KvHapticsPrompt';
export { KvAlertHost as AlertHost } from '../kv/KvAlertHost';
export { KvUploadStatusPill as UploadStatusPill } from '../uploads/KvUploadStatusPill';
