/*
 * Runs the browser credential storage against a stubbed `navigator.credentials`, covering a normal
 * round trip, a browser that never answers and one that refuses. The storage looks up `navigator`
 * on each call, so a stub only has to be in place before `get` or `set` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCredentialStorage } from './secure-storage';

/**
 * Keeps its constructor argument so a test can inspect what was stored, and exposes `password`
 * because the storage reads that property from the credential it gets back.
 */
class FakePasswordCredential {
  readonly type = 'password';
  constructor(readonly data: { id: string; password: string; name?: string }) {}
  get id() {
    return this.data.id;
  }
  get password() {
    return this.data.password;
  }
}
const Ctor = FakePasswordCredential as unknown as new (data: { id: string; password: string }) => Credential;

function stubCredentials(credentials: Partial<CredentialsContainer>) {
  vi.stubGlobal('navigator', { credentials });
}

// Runs after a failed test too, so neither the stubbed global nor the fake clock reaches the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browser credential storage', () => {
  it('stores the password under the account and reads it back silently', async () => {
    let saved: Credential | null = null;
    const get = vi.fn(async () => saved);
    stubCredentials({
      store: async (credential: Credential) => {
        saved = credential;
      },
      get,
    });
    const storage = browserCredentialStorage(Ctor);
    await storage.set('password', '123456', 'demo');
    expect((saved as unknown as FakePasswordCredential).data).toMatchObject({
      id: 'demo',
      password: '123456',
    });
    expect(await storage.get('password')).toBe('123456');
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ password: true, mediation: 'silent' }));
  });

  it('reads nothing, without waiting long, when the browser never answers', async () => {
    vi.useFakeTimers();
    // With a promise that never settles, only the storage's own timeout can end the read.
    stubCredentials({ get: () => new Promise<Credential | null>(() => {}) });
    const read = browserCredentialStorage(Ctor).get('password');
    // The read has to start before the clock moves, since `get` sets its timer when called. 1500
    // ms is exactly the storage's limit.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(read).resolves.toBeUndefined();
  });

  it('keeps going when the user declines to save or the read fails', async () => {
    stubCredentials({
      store: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      get: () => Promise.reject(new Error('blocked')),
    });
    const storage = browserCredentialStorage(Ctor);
    // The value must not be empty: `set` returns early for an empty one and the rejecting `store`
    // would not be reached.
    await expect(storage.set('password', 'x', 'demo')).resolves.toBeUndefined();
    await expect(storage.get('password')).resolves.toBeUndefined();
  });
});
