import { container, token } from '../core/container';

export type OsName = 'android' | 'ios' | 'web';

/** The operating system the app runs on; a browser counts as 'web' whatever device it is on. */
export interface IOs {
  readonly name: OsName;
}
export const IOs = token<IOs>('IOs');

export function osName(): OsName {
  return container.find(IOs).name;
}

export function isAndroid(): boolean {
  return osName() === 'android';
}

export function isIOS(): boolean {
  return osName() === 'ios';
}
