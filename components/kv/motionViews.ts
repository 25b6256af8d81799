// The browser's views drawn with the animation and gesture libraries, in one module: their lazy
// forms load it as one chunk on first use (a library that two chunks share would be put with
// the first screen). The files are named exactly: in the browser the plain names are the lazy
// forms themselves.
// @ts-expect-error the bundler resolves the exact file name as it is
export { KvSheet, KvSheetGrip } from './KvSheet.tsx';
// @ts-expect-error as above
export { KvOnboardingModal } from './KvOnboardingModal.tsx';
