import { badge } from '../../platform/badge';
import { wakeLock } from '../../platform/wake-lock';

/** The platform facilities the live map uses; tests hand in a fake. */
export interface HomePlatform {
  /** Sets the app-icon badge when the launcher shows badges. */
  setAppBadge(count: number): Promise<void>;
  /** Keeps the screen awake while the user follows a device. */
  keepScreenOn(): Promise<void>;
}

export function homePlatform(): HomePlatform {
  return {
    async setAppBadge(count) {
      const facility = badge();
      if (await facility.isSupported()) await facility.set(count);
    },
    keepScreenOn: () => wakeLock().keepScreenOn(),
  };
}
