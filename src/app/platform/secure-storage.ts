import { container, token } from '../core/container';

/**
 * The platform's credential storage for the remembered password.
 * Native: Keychain / Keystore. Browser: the Credential Management API where the browser has
 * password credentials; elsewhere nothing is kept.
 */
export interface ISecureStorage {
  /** Whether values written here survive a restart. */
  readonly persistent: boolean;
  get(name: string): Promise<string | undefined>;
  /** `account` labels the entry where the platform shows one (the browser's password manager). */
  set(name: string, value: string, account?: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const KEY_PREFIX = 'trackora_';

export function nativeSecureStorage(): ISecureStorage {
  // Loaded on first use so that the browser bundle and Node tests never touch the plugin.
  const plugin = import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
    await SecureStorage.setKeyPrefix(KEY_PREFIX);
    return SecureStorage;
  });
  return {
    persistent: true,
    async get(name) {
      const value = await (await plugin).getItem(name);
      return value ?? undefined;
    },
    async set(name, value) {
      await (await plugin).setItem(name, value);
    },
    async remove(name) {
      await (await plugin).removeItem(name);
    },
  };
}

interface PasswordCredentialLike extends Credential {
  readonly password?: string;
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

function passwordCredentialCtor(): PasswordCredentialCtor | undefined {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.credentials)
    return undefined;
  return (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
}

/** The browser's answer can wait on its own UI; a start-up read must not. */
const SILENT_READ_TIMEOUT_MS = 1500;

export function browserCredentialStorage(Ctor: PasswordCredentialCtor): ISecureStorage {
  return {
    persistent: true,
    async get() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), SILENT_READ_TIMEOUT_MS);
      });
      const read = navigator.credentials
        .get({ password: true, mediation: 'silent' } as CredentialRequestOptions)
        .then((credential) => (credential as PasswordCredentialLike | null)?.password || undefined)
        .catch(() => undefined);
      try {
        return await Promise.race([read, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
    async set(_name, value, account) {
      if (!value) return;
      try {
        await navigator.credentials.store(
          new Ctor({ id: account || 'Trackora', password: value, name: account }),
        );
      } catch {
        // the user declined or the browser refused: nothing is kept, as without the API
      }
    },
    async remove() {
      // Sites cannot delete a saved credential; they can only stop silent sign-in.
      await navigator.credentials.preventSilentAccess?.().catch(() => undefined);
    },
  };
}

/** Keeps nothing across restarts: the browser offers no credential storage. */
export function memorySecureStorage(persistent = false): ISecureStorage {
  const values = new Map<string, string>();
  return {
    persistent,
    async get(name) {
      return values.get(name);
    },
    async set(name, value) {
      values.set(name, value);
    },
    async remove(name) {
      values.delete(name);
    },
  };
}

export const ISecureStorage = token<ISecureStorage>('ISecureStorage');

/** The browser keeps the password in its credential store where it has one, else in memory. */
export function webSecureStorage(): ISecureStorage {
  const credentialCtor = passwordCredentialCtor();
  return credentialCtor ? browserCredentialStorage(credentialCtor) : memorySecureStorage();
}

export function secureStorage(): ISecureStorage {
  return container.find(ISecureStorage);
}
