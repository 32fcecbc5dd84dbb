import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait up and portrait down. Browsers refuse the lock outside full screen; that is fine. */
export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return;
    }
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?(kind: string): Promise<void> })
      | undefined;
    await orientation?.lock?.('portrait');
  } catch {
    // Not supported here (desktop browser, not full screen): the layout is portrait-first anyway.
  }
}
