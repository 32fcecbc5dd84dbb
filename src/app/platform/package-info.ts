import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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

const nativePackageInfo: IPackageInfo = {
  async read() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};

const webPackageInfo: IPackageInfo = {
  async read() {
    return {
      appName: 'Trackora',
      packageName: 'com.trackora.app',
      version: AppConfig.appVersion,
      buildNumber: AppConfig.appBuildNumber,
    };
  },
};

let cached: Promise<PackageInfo> | undefined;

/** The installed app's name and version; asked of the platform once, then kept. */
export function packageInfo(): Promise<PackageInfo> {
  if (container.isRegistered(IPackageInfo)) return container.find(IPackageInfo).read();
  if (!cached) {
    const facility = Capacitor.isNativePlatform() ? nativePackageInfo : webPackageInfo;
    cached = facility.read().catch((error: unknown) => {
      cached = undefined;
      throw error;
    });
  }
  return cached;
}
