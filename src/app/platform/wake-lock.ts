import { container, token } from '../core/container';

/** Keeps the screen from dimming while the user follows a device on the map. */
export interface IWakeLock {
  /** From now on the screen stays awake; nothing turns it off again. Never rejects. */
  keepScreenOn(): Promise<void>;
}

export const IWakeLock = token<IWakeLock>('IWakeLock');

export function nativeWakeLock(): IWakeLock {
  // Loaded on first use so that the browser bundle and Node tests never touch the plugin.
  const plugin = import('@capacitor-community/keep-awake').then(({ KeepAwake }) => KeepAwake);
  return {
    async keepScreenOn() {
      try {
        await (await plugin).keepAwake();
      } catch {
        // an unsupported device keeps its own screen timeout
      }
    },
  };
}

/** The parts of the Screen Wake Lock API used here. */
interface ScreenWakeLock {
  readonly released: boolean;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockNavigator {
  wakeLock: { request(type: 'screen'): Promise<ScreenWakeLock> };
}

interface VisibilityTarget {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

function wakeLockNavigator(): WakeLockNavigator | undefined {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return undefined;
  return navigator as unknown as WakeLockNavigator;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * requested again each time the page becomes visible; without the API nothing happens.
 */
export function webWakeLock(
  visibility: VisibilityTarget | undefined = typeof document === 'undefined' ? undefined : document,
): IWakeLock {
  let listening = false;
  let held: ScreenWakeLock | undefined;
  let pending: Promise<void> | undefined;

  const acquire = (): Promise<void> => {
    const api = wakeLockNavigator();
    if (!api || (held && !held.released)) return Promise.resolve();
    pending ??= api.wakeLock
      .request('screen')
      .then((lock) => {
        held = lock;
        lock.addEventListener('release', () => {
          if (held === lock) held = undefined;
        });
      })
      // refused (page hidden, battery saver, permissions policy): the next visible page asks again
      .catch(() => undefined)
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  return {
    keepScreenOn() {
      if (!listening) {
        listening = true;
        visibility?.addEventListener('visibilitychange', () => {
          if (visibility.visibilityState === 'visible') void acquire();
        });
      }
      return acquire();
    },
  };
}

export function wakeLock(): IWakeLock {
  return container.find(IWakeLock);
}
