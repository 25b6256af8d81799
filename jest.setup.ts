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

// Tests talk to the local service in-process (test/inProcessFetch.ts), and over loopback where a
// test starts the real server: swap Expo's native fetch for one that does both.
{
  // undici reports resource timings through performance, which Jest's sandbox lacks.
  const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};
  const undici = require('undici');
  const { inProcessFetch } = require('./test/inProcessFetch');
  Object.assign(globalThis, {
    fetch: inProcessFetch(undici.fetch),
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

// ---- SQLite: jest-expo's native stub rejects every open, so each store fell back (and warned).
// Every database opens on sql.js instead, a real SQLite engine (test/expoSqlite.ts).
jest.mock('expo-sqlite', () => require('./test/expoSqlite').expoSqliteMock());

// ---- FlashList: Jest has no layout, so the list measures nothing and draws only its first item.
// The measurements of the package's own jest setup (a 400 x 900 window, 100-point rows). Its
// other half swaps FlashList for a RecyclerView export that this version no longer has.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});

// ---- Realtime: no channel listens in screen tests. A socket that stays connecting keeps the
// realtime client quiet (no "WebSocket is not available" warning, no reconnect timers); the
// tests of the channel pass their own socket factory.
jest.mock('./lib/platform/webSocket', () => {
  const actual = jest.requireActual('./lib/platform/webSocket');
  const createWebSocket = () => ({
    readyState: 0,
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send() {},
    close() {
      this.readyState = 3;
    },
  });
  return { ...actual, createWebSocket };
});

// The alert box is drawn by the app in jest, as on the web: tests read and press it on screen.
jest.mock('./lib/platform/alertBox', () => jest.requireActual('./lib/platform/alertBox.web'));

// ---- Animations: the native-animation stub ends every animation at once, so under Jest they run
// on the JS driver, frame by frame on the fake clock, and their timing can be tested.
jest.mock('./components/kv/animation', () => ({
  ...jest.requireActual('./components/kv/animation'),
  NATIVE_DRIVER: false,
}));
