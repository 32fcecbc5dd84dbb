import { Capacitor } from '@capacitor/core';
import { container, token } from '../core/container';
import type { JsonValue } from '../core/json';
import { ISecureStorage, memorySecureStorage, secureStorage } from './secure-storage';

export type SettingsKey =
  | 'isReadPrivacy'
  | 'isLogin'
  | 'token'
  | 'profile'
  | 'account'
  | 'password'
  | 'locale'
  | 'theme'
  | 'mapType'
  | 'retinaMode'
  | 'smoothMovement';

/** Where the plain keys are persisted: one raw JSON text per key. */
export interface SettingsBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ISettingsStore {
  /** The stored value; a stored value that does not parse reads as absent. */
  read(key: SettingsKey): JsonValue | undefined;
  /** True only when the key holds the boolean true. */
  readBool(key: SettingsKey): boolean;
  /** The stored text, or '' when absent or not a text. */
  readText(key: SettingsKey): string;
  /** The stored value when it has the key's type, otherwise the key's default (undefined: none). */
  readOrDefault(key: SettingsKey): JsonValue | undefined;
  /** Visible to every handle at once; resolves when persisted. */
  write(key: SettingsKey, value: JsonValue): Promise<void>;
  remove(key: SettingsKey): Promise<void>;
}

export const ISettingsStore = token<ISettingsStore>('ISettingsStore');

type ValueKind = 'boolean' | 'text' | 'object';

interface KeyRule {
  kind: ValueKind;
  fallback?: JsonValue;
}

/** Types and defaults of every persisted key. Absent fallback: callers treat absence themselves. */
export const SETTINGS_KEYS: Readonly<Record<SettingsKey, KeyRule>> = {
  isReadPrivacy: { kind: 'boolean', fallback: false },
  isLogin: { kind: 'boolean', fallback: false },
  token: { kind: 'text' },
  profile: { kind: 'object' },
  account: { kind: 'text', fallback: '' },
  password: { kind: 'text', fallback: '' },
  locale: { kind: 'text' }, // absent: the device's locale
  theme: { kind: 'text', fallback: '' },
  mapType: { kind: 'text', fallback: 'amap' },
  retinaMode: { kind: 'boolean', fallback: true },
  smoothMovement: { kind: 'boolean', fallback: true },
};

const SECURE_KEY: SettingsKey = 'password';
const STORAGE_PREFIX = 'trackora.';

function hasKind(value: JsonValue, kind: ValueKind): boolean {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

function parseRaw(raw: string | null | undefined): JsonValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as JsonValue;
  } catch {
    return undefined;
  }
}

export function memorySettingsBackend(initial: Record<string, string> = {}): SettingsBackend & {
  readonly raw: Record<string, string>;
} {
  const raw: Record<string, string> = { ...initial };
  return {
    raw,
    async loadAll() {
      return { ...raw };
    },
    async set(key, value) {
      raw[key] = value;
    },
    async remove(key) {
      delete raw[key];
    },
  };
}

function localStorageBackend(storage: Storage): SettingsBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(STORAGE_PREFIX))
          out[name.slice(STORAGE_PREFIX.length)] = storage.getItem(name) ?? '';
      }
      return out;
    },
    async set(key, raw) {
      storage.setItem(STORAGE_PREFIX + key, raw);
    },
    async remove(key) {
      storage.removeItem(STORAGE_PREFIX + key);
    },
  };
}

function preferencesBackend(): SettingsBackend {
  const plugin = import('@capacitor/preferences').then(({ Preferences }) => Preferences);
  return {
    async loadAll() {
      const prefs = await plugin;
      const { keys } = await prefs.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await prefs.get({ key })).value] as const),
      );
      const out: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) out[key] = value;
      return out;
    },
    async set(key, raw) {
      await (await plugin).set({ key, value: raw });
    },
    async remove(key) {
      await (await plugin).remove({ key });
    },
  };
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage disabled by the browser's privacy settings
  }
}

function defaultBackend(): SettingsBackend {
  if (Capacitor.isNativePlatform()) return preferencesBackend();
  const storage = browserStorage();
  return storage ? localStorageBackend(storage) : memorySettingsBackend();
}

interface OpenStore {
  values: Map<string, JsonValue>;
  backend: SettingsBackend;
  secure: ISecureStorage;
}

let opened: OpenStore | undefined;

/**
 * Opens the store once at start: loads every key (the password from secure storage) so that later
 * reads are synchronous. A test passes `memorySettingsBackend()`; the password then stays in memory too,
 * unless a fake is registered under `ISecureStorage`.
 */
export async function openSettingsStore(backend?: SettingsBackend, secure?: ISecureStorage): Promise<void> {
  const chosenBackend = backend ?? defaultBackend();
  const chosenSecure =
    secure ?? (backend && !container.isRegistered(ISecureStorage) ? memorySecureStorage() : secureStorage());
  const [raw, password] = await Promise.all([
    chosenBackend.loadAll().catch(() => ({}) as Record<string, string>),
    chosenSecure.get(SECURE_KEY).catch(() => undefined),
  ]);
  const values = new Map<string, JsonValue>();
  for (const [key, text] of Object.entries(raw)) {
    if (key === SECURE_KEY) {
      // a password must never sit in the plain store; drop one left there
      void chosenBackend.remove(key).catch(() => undefined);
      continue;
    }
    const value = parseRaw(text);
    if (value !== undefined) values.set(key, value);
  }
  if (password !== undefined) values.set(SECURE_KEY, password);
  opened = { values, backend: chosenBackend, secure: chosenSecure };
  container.put(ISettingsStore, handle, { permanent: true });
}

/** Opens the store in memory holding these values: for tests and benches. */
export function openMemorySettingsStore(values: Record<string, unknown> = {}): Promise<void> {
  const raw = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  return openSettingsStore(memorySettingsBackend(raw));
}

export function isSettingsStoreOpen(): boolean {
  return opened !== undefined;
}

function current(): OpenStore {
  if (!opened) throw new Error('Settings store used before openSettingsStore() completed');
  return opened;
}

const handle: ISettingsStore = {
  read(key) {
    return current().values.get(key);
  },
  readBool(key) {
    return current().values.get(key) === true;
  },
  readText(key) {
    const value = current().values.get(key);
    return typeof value === 'string' ? value : '';
  },
  readOrDefault(key) {
    const value = current().values.get(key);
    const rule = SETTINGS_KEYS[key];
    return value !== undefined && hasKind(value, rule.kind) ? value : rule.fallback;
  },
  async write(key, value) {
    const store = current();
    store.values.set(key, value);
    if (key === SECURE_KEY) {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      const account = store.values.get('account');
      await store.secure.set(SECURE_KEY, text, typeof account === 'string' ? account : undefined);
      return;
    }
    await store.backend.set(key, JSON.stringify(value));
  },
  async remove(key) {
    const store = current();
    store.values.delete(key);
    await (key === SECURE_KEY ? store.secure.remove(SECURE_KEY) : store.backend.remove(key));
  },
};

/** The one store, registered when it opened; every handle sees the same values. */
export function settingsStore(): ISettingsStore {
  return container.find(ISettingsStore);
}
