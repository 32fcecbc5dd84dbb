import { container, token } from '../core/container';

/** The number on the app icon. */
export interface IBadge {
  /** Whether the launcher (or browser) shows app badges at all. */
  isSupported(): Promise<boolean>;
  /** 0 removes the badge. */
  set(count: number): Promise<void>;
}

export const IBadge = token<IBadge>('IBadge');

/** `syncPush` hands the count to the push service as well, so that its next notification counts on from it. */
export function nativeBadge(syncPush: (count: number) => Promise<void> = async () => undefined): IBadge {
  // Loaded on first use so that the browser bundle and Node tests never touch the plugin.
  const plugin = import('@capawesome/capacitor-badge').then(({ Badge }) => Badge);
  return {
    async isSupported() {
      try {
        return (await (await plugin).isSupported()).isSupported;
      } catch {
        return false;
      }
    },
    async set(count) {
      await (await plugin).set({ count });
      await syncPush(count).catch(() => undefined); // the icon already shows the count
    },
  };
}

interface BadgingNavigator {
  setAppBadge(count?: number): Promise<void>;
  clearAppBadge(): Promise<void>;
}

function badgingNavigator(): BadgingNavigator | undefined {
  if (typeof navigator === 'undefined' || !('setAppBadge' in navigator)) return undefined;
  return navigator as unknown as BadgingNavigator;
}

/** The Badging API: installed web apps on desktop and Android browsers; elsewhere nothing shows. */
export function webBadge(): IBadge {
  return {
    async isSupported() {
      return badgingNavigator() !== undefined;
    },
    async set(count) {
      const badging = badgingNavigator();
      if (!badging) return;
      // the browser may refuse (no installed app, no permission): the count on screen still holds
      await (count > 0 ? badging.setAppBadge(count) : badging.clearAppBadge()).catch(() => undefined);
    },
  };
}

export function badge(): IBadge {
  return container.find(IBadge);
}
