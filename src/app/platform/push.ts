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

/**
 * The JPush plugin of the app shells (plugins/jpush: Java on Android, Swift on iOS). Its events
 * carry the notification's JSON-safe fields; a tap that started the app is kept until a listener
 * is added.
 */
export interface JPushPlugin {
  setAuthorisation(options: { enabled: boolean }): Promise<void>;
  setUp(options: PushSetUp): Promise<void>;
  requestPermissions(options: PushPermissions): Promise<void>;
  /** Answers once the push service has given this installation its id. */
  getRegistrationId(): Promise<{ registrationId: string }>;
  /** The count the push service adds to (iOS), and vendor launchers' badges (Android). */
  setBadge(options: { count: number }): Promise<void>;
  addListener(event: PushEventName, listener: (payload: PushPayload) => void): Promise<PluginListenerHandle>;
}

let shellPlugin: JPushPlugin | undefined;

function jpushPlugin(): JPushPlugin {
  shellPlugin ??= registerPlugin<JPushPlugin>('JPush');
  return shellPlugin;
}

/** Keeps the push service's badge count with the one the app shows. */
export async function setPushBadge(count: number): Promise<void> {
  await jpushPlugin().setBadge({ count });
}

function asPlatformError(error: unknown): PushPlatformError {
  return new PushPlatformError(errorMessage(error));
}

export function nativePush(plugin: JPushPlugin = jpushPlugin()): IPush {
  let listeners: PluginListenerHandle[] = [];
  return {
    async subscribe(handlers) {
      try {
        const previous = listeners;
        listeners = [];
        await Promise.all(previous.map((listener) => listener.remove()));
        for (const name of EVENT_NAMES) {
          const handler = handlers[name];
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
