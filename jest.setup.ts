// Native modules that have no JS fallback under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock')
);
require('react-native-gesture-handler/jestSetup');
// expo-video's player class extends a native SharedObject that jest-expo does not stub.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: () => ({
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    }),
    VideoView: (props: object) =>
      require('react').createElement(View, { ...props, testID: 'video-view' }),
  };
});

// Tests talk to the local service over loopback: swap Expo's native fetch for a real one.
{
  // undici reports resource timings through performance, which Jest's sandbox lacks.
  const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
  const undici = require('undici');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    FormData: undici.FormData,
  });
}

// ---- Secure store (session storage): an in-memory store that checks keys as the native one
// does. Tests reach its contents and switches through `require('expo-secure-store').__mock`.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const mock = { items, refuseWrites: false, failReads: false };
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    __mock: mock,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => {
      check(key);
      if (mock.failReads) throw new Error('secure store read failed');
      return items.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      check(key);
      if (mock.refuseWrites) throw new Error('secure store refused the write');
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      check(key);
      items.delete(key);
    },
  };
});

// ---- Web streams for the loopback fetch: the preset's ReadableStream polyfill never pulls a byte
// stream, so undici's fetch hung on every answer larger than one 16 KB chunk (a page of posts).
{
  const web = require('node:stream/web');
  Object.assign(globalThis, {
    ReadableStream: web.ReadableStream,
    WritableStream: web.WritableStream,
    TransformStream: web.TransformStream,
  });
}

// ---- react-native-keyboard-controller: its native bindings are missing under Jest; the package
// ships a mock (KeyboardAwareScrollView as a plain ScrollView, KeyboardProvider as a passthrough).
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest')
);
