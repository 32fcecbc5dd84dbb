/*
 * Supplies the app's name, id, version and build number, from Capacitor's App plugin in the native
 * shells and from AppConfig in the browser. packageInfo() reads whichever source was registered
 * under the token, and cachedPackageInfo can wrap either one.
 */
import { App } from '@capacitor/app';
import { AppConfig } from '../config/app-config';
import { container, token } from '../core/container';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface IPackageInfo {
  read(): Promise<PackageInfo>;
}

export const IPackageInfo = token<IPackageInfo>('IPackageInfo');

export const nativePackageInfo: IPackageInfo = {
  async read() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};

export const webPackageInfo: IPackageInfo = {
  async read() {
    return {
      appName: 'Trackora',
      packageName: 'com.trackora.app',
      version: AppConfig.appVersion,
      buildNumber: AppConfig.appBuildNumber,
    };
  },
};

/** Asks the platform once, then keeps the answer; a failed read is asked again next time. */
export function cachedPackageInfo(facility: IPackageInfo): IPackageInfo {
  let cached: Promise<PackageInfo> | undefined;
  return {
    read() {
      // The promise is stored, not its result, so calls made while the first read is running share
      // it. On failure the slot is emptied for the next call, and the rethrow lets those already
      // waiting see the error.
      cached ??= facility.read().catch((error: unknown) => {
        cached = undefined;
        throw error;
      });
      return cached;
    },
  };
}

/** The installed app's name and version. */
export function packageInfo(): Promise<PackageInfo> {
  return container.find(IPackageInfo).read();
}
