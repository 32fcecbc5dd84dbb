import { token } from '../core/container';
import { loadOnce } from './lazy-facility';

// The push SDK as the app sees it; facilities.ts picks the JPush plugin or the development channel.

/** What a push event carries: the SDK's (or the development channel's) JSON payload. */
export type PushPayload = Readonly<Record<string, unknown>>;

export type PushEventName =
  | 'notificationReceived'
  | 'notificationOpened'
  | 'customMessageReceived'
  | 'authorisationChanged'
  | 'notificationNotShown';

export type PushHandlers = Partial<Record<PushEventName, (payload: PushPayload) => void>>;

export interface PushSetUp {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermissions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push SDK, a process-wide singleton. */
export interface IPush {
  /**
   * Replaces the handlers of an earlier call, so that each event reaches one handler once.
   * Rejects with `PushPlatformError` when the platform has no push support to subscribe to.
   */
  subscribe(handlers: PushHandlers): Promise<void>;
  setAuthorisation(enabled: boolean): Promise<void>;
  setUp(options: PushSetUp): Promise<void>;
  /** iOS asks the user; other systems grant notifications without a prompt. */
  requestPermissions(permissions: PushPermissions): Promise<void>;
  /** Resolves once the push service has given this installation its id. */
  registrationId(): Promise<string>;
}

/** A failure of the platform layer itself (no plugin, no permission), as opposed to a fault of ours. */
export class PushPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPlatformError';
  }
}

export const IPush = token<IPush>('IPush');

/** The push SDK loaded on first use, so that it stays out of the first download. */
export function lazyPush(load: () => Promise<IPush>): IPush {
  const sdk = loadOnce(load);
  return {
    subscribe: async (handlers) => (await sdk()).subscribe(handlers),
    setAuthorisation: async (enabled) => (await sdk()).setAuthorisation(enabled),
    setUp: async (options) => (await sdk()).setUp(options),
    requestPermissions: async (permissions) => (await sdk()).requestPermissions(permissions),
    registrationId: async () => (await sdk()).registrationId(),
  };
}
