// Node has no React Native: before any app module loads, answer the few native imports that
// the benchmarked modules reach with small in-memory stand-ins.
import Module from 'node:module';

const memory = new Map<string, string>();

const asyncStorage = {
  getItem: async (k: string) => memory.get(k) ?? null,
  setItem: async (k: string, v: string) => {
    memory.set(k, v);
  },
  removeItem: async (k: string) => {
    memory.delete(k);
  },
  multiRemove: async (keys: string[]) => {
    for (const k of keys) memory.delete(k);
  },
  getAllKeys: async () => [...memory.keys()],
};

const STUBS: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
    AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
  },
  '@react-native-async-storage/async-storage': { __esModule: true, default: asyncStorage },
  // The files wrapper opens saved documents through it; the benchmarks open none.
  'expo-linking': { openURL: async () => {}, canOpenURL: async () => false },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const mod = Module as unknown as { _load: Load };
const original = mod._load;
mod._load = function load(request, parent, isMain) {
  if (request in STUBS) return STUBS[request];
  return original.call(this, request, parent, isMain);
};
