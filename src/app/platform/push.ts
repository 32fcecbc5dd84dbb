/*
 * Forwards push calls to the app shell's native plugin and gives the rest of the app the
 * implementation held by the container. The adapter keeps the handles of its current listeners in
 * a closure, so each subscription can take down the one before it. Subscription failures are
 * turned into `PushPlatformError`; the other calls pass a plugin rejection on unchanged.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { container } from '../core/container';
import { errorMessage } from '../core/error-message';
import {
  IPush,
  type PushEventName,
  type PushPayload,
  type PushPermissions,
  PushPlatformError,
  type PushSetUp,
} from './push-facility';

export * from './push-facility';

/**
 * The union type is gone at run time, so its names are listed again. The compiler does not report
 * a missing one, and its handler would then never be attached.
 */
const EVENT_NAMES: readonly PushEventName[] = [
  'notificationReceived',
  'notificationOpened',
  'customMessageReceived',
  'authorisationChanged',
  'notificationNotShown',
];

// On a phone: a thin adapter for the JPush plugin of the app shell.
interface NativePushPlugin {
  setAuthorisation(options: { enabled: boolean }): Promise<void>;
  setUp(options: PushSetUp): Promise<void>;
  requestPermissions(options: PushPermissions): Promise<void>;
  getRegistrationId(): Promise<{ registrationId: string }>;
  addListener(event: PushEventName, listener: (payload: PushPayload) => void): Promise<PluginListenerHandle>;
}

function asPlatformError(error: unknown): PushPlatformError {
  return new PushPlatformError(errorMessage(error));
}

export function nativePush(): IPush {
  const plugin = registerPlugin<NativePushPlugin>('JPush');
  let listeners: PluginListenerHandle[] = [];
  return {
    async subscribe(handlers) {
      try {
        // Old handles are removed before new ones are added; otherwise a repeated call would
        // deliver an event twice.
        const previous = listeners;
        listeners = [];
        await Promise.all(previous.map((listener) => listener.remove()));
        for (const name of EVENT_NAMES) {
          const handler = handlers[name];
          // Each handle is stored as soon as it exists: if a later `addListener` rejects, the next
          // call can still remove the earlier ones.
          if (handler) listeners.push(await plugin.addListener(name, handler));
        }
      } catch (error) {
        throw asPlatformError(error);
      }
    },
    setAuthorisation: (enabled) => plugin.setAuthorisation({ enabled }),
    setUp: (options) => plugin.setUp(options),
    requestPermissions: (permissions) => plugin.requestPermissions(permissions),
    registrationId: async () => (await plugin.getRegistrationId()).registrationId,
  };
}

export function push(): IPush {
  return container.find(IPush);
}
