/*
 * Exercises the settings store over an in-memory backend holding raw JSON text per key. Each test
 * opens the store on a backend and then works through `settingsStore()`, checking defaults,
 * tolerance of bad values, persistence and the separate path of the password. The backend object
 * stays in the test's hands, so its `raw` record shows what was really written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../core/container';
import { ISecureStorage, memorySecureStorage } from './secure-storage';
import { memorySettingsBackend, openSettingsStore, type SettingsKey, settingsStore } from './settings-store';

// A secure storage registered by one test must not be found by the next.
afterEach(() => container.reset());

describe('settings store', () => {
  it('applies the defaults of every key on an empty store', async () => {
    await openSettingsStore(memorySettingsBackend());
    const store = settingsStore();
    const expected: [SettingsKey, unknown][] = [
      ['isReadPrivacy', false],
      ['isLogin', false],
      ['token', undefined],
      ['profile', undefined],
      ['account', ''],
      ['password', ''],
      ['locale', undefined],
      ['theme', ''],
      ['mapType', 'amap'],
      ['retinaMode', true],
      ['smoothMovement', true],
    ];
    // The key is passed as the assertion message, so a failure in the loop names the setting
    // concerned.
    for (const [key, value] of expected) {
      // `read` tells "nothing stored" apart from a default; only `readOrDefault` fills the gap.
      expect(store.read(key), key).toBeUndefined();
      expect(store.readOrDefault(key), key).toEqual(value);
    }
  });

  it.each([
    { name: 'unparsable JSON', raw: '{oops', read: undefined, bool: false, text: '' },
    { name: 'text "true" in a boolean key', raw: '"true"', read: 'true', bool: false, text: 'true' },
    { name: 'number 1 in a boolean key', raw: '1', read: 1, bool: false, text: '' },
    { name: 'boolean true', raw: 'true', read: true, bool: true, text: '' },
    { name: 'empty raw text', raw: '', read: undefined, bool: false, text: '' },
  ])('reads $name without crashing', async ({ raw, read, bool, text }) => {
    await openSettingsStore(memorySettingsBackend({ isLogin: raw }));
    const store = settingsStore();
    expect(store.read('isLogin')).toEqual(read);
    expect(store.readBool('isLogin')).toBe(bool);
    expect(store.readText('isLogin')).toBe(text);
    // The default of `isLogin` is false, so every row with a wrong type or no value ends at the
    // same result as `readBool`.
    expect(store.readOrDefault('isLogin')).toBe(bool);
  });

  it('falls back to the default when a stored value has the wrong type', async () => {
    // Each value is valid JSON of the wrong type: text for a boolean, a number for text, an array
    // for an object.
    await openSettingsStore(memorySettingsBackend({ retinaMode: '"no"', mapType: '7', profile: '[1]' }));
    const store = settingsStore();
    expect(store.readOrDefault('retinaMode')).toBe(true);
    expect(store.readOrDefault('mapType')).toBe('amap');
    expect(store.readOrDefault('profile')).toBeUndefined();
  });

  it('shows a write to every handle at once and persists it as JSON', async () => {
    const backend = memorySettingsBackend();
    await openSettingsStore(backend);
    // Left unawaited on purpose: the next line requires a fresh handle to see the value before the
    // write has been awaited.
    const pending = settingsStore().write('profile', { id: 7, name: 'A' });
    expect(settingsStore().read('profile')).toEqual({ id: 7, name: 'A' });
    await pending;
    expect(JSON.parse(backend.raw.profile)).toEqual({ id: 7, name: 'A' });

    await settingsStore().remove('profile');
    expect(settingsStore().read('profile')).toBeUndefined();
    // The key itself has to be gone, not merely hold an empty value.
    expect(backend.raw).not.toHaveProperty('profile');
  });

  it('keeps the password out of the plain store and reads it back from secure storage', async () => {
    const backend = memorySettingsBackend({ account: '"demo"' });
    const secure = memorySecureStorage(true);
    // Registered before the store is opened, and kept in a variable so the test can look into it
    // directly.
    container.put(ISecureStorage, secure);
    await openSettingsStore(backend);
    await settingsStore().write('password', '123456');
    expect(backend.raw).not.toHaveProperty('password');
    expect(await secure.get('password')).toBe('123456');

    // Both the backend and the secure storage carry over to this second opening. The backend holds
    // no password, so the text read next can only have come from secure storage.
    await openSettingsStore(backend); // next start
    expect(settingsStore().readText('password')).toBe('123456');
  });

  it('ignores and drops a password found in the plain store', async () => {
    const backend = memorySettingsBackend({ password: '"leaked"' });
    await openSettingsStore(backend);
    expect(settingsStore().readText('password')).toBe('');
    // Yields one microtask turn, so that a removal not awaited by the opening can take effect
    // before the check.
    await Promise.resolve();
    expect(backend.raw).not.toHaveProperty('password');
  });

  it('opens with nothing stored when the backend cannot be read', async () => {
    // A rejected `loadAll` must not make the opening reject; the store then answers with defaults,
    // as if it were empty.
    await openSettingsStore({
      loadAll: () => Promise.reject(new Error('disk')),
      set: async () => {},
      remove: async () => {},
    });
    expect(settingsStore().readOrDefault('mapType')).toBe('amap');
  });
});
