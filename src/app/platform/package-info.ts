import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { container, token } from '../core/container';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoFacility {
  read(): Promise<PackageInfo>;
}

export const IPackageInfo = token<PackageInfoFacility>('IPackageInfo');

function env(name: string): string | undefined {
  const values = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return values?.[name];
}

const nativePackageInfo: PackageInfoFacility = {
  async read() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
};

const webPackageInfo: PackageInfoFacility = {
  async read() {
    return {
      appName: 'Trackora',
      packageName: 'com.trackora.app',
      version: env('VITE_APP_VERSION') ?? '1.0.0',
      buildNumber: env('VITE_APP_BUILD') ?? '1',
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
