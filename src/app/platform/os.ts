import { Capacitor } from '@capacitor/core';

export type OsName = 'android' | 'ios' | 'web';

/** The operating system the app runs on; a browser counts as 'web' whatever device it is on. */
export function osName(): OsName {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

export function isAndroid(): boolean {
  return osName() === 'android';
}

export function isIOS(): boolean {
  return osName() === 'ios';
}
