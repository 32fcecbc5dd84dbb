// Installing a newer version of the app. Android downloads the package inside the app and hands
// it to the system installer; iOS and the browser open the link (the store page or the download).
import { container, token } from '../core/container';
import type { OsName } from './os';
import { type PlatformDialog, type PlatformDialogs, platformDialogs } from './platform-dialogs';
import { urlLauncher } from './url-launcher';

/** A step of an in-app update, as the console and the progress dialog follow it. */
export type AppUpdateStatus =
  /** value: the progress in percent, as text */
  | { status: 'downloading'; value: string }
  /** the package is downloaded and the system installer opens */
  | { status: 'installing'; value: string }
  /** the system refused to install packages from this app */
  | { status: 'permissionDenied'; value: string }
  | { status: 'downloadFailed'; value: string };

export interface IAppUpdate {
  /** 'install': the package is downloaded and installed in the app; 'link': the link is opened. */
  readonly kind: 'install' | 'link';
  /**
   * Starts the update from `url`. Resolves once the installer has the package or the link is
   * open; rejects with an error naming what failed. A second call while a download runs is ignored.
   */
  update(url: string, onStatus?: (status: AppUpdateStatus) => void): Promise<void>;
}

export const IAppUpdate = token<IAppUpdate>('IAppUpdate');

/** The download progress dialog; not dismissible, since the download cannot be taken back. */
export interface ProgressDialog {
  readonly isShowing: boolean;
  show(): void;
  progress(percent: number): void;
  hide(): void;
}

/** What the in-app update needs of the platform. */
export interface PackageInstaller {
  /** Downloads the package, reporting percent values; answers the local file. */
  download(url: string, onPercent: (percent: number) => void): Promise<string>;
  /** Hands the file to the system installer; rejects when installing is not allowed. */
  install(file: string): Promise<void>;
}

/**
 * Only a web address may be followed for an update: the version's link comes from the service,
 * and a "javascript:" or "file:" one would run or open something in the app's own name.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function refuseNonWebAddress(url: string): void {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url.slice(0, 80)}`);
}

/** The in-app update over an installer and a progress dialog (Android). */
export function installingUpdate(installer: PackageInstaller, dialog: ProgressDialog): IAppUpdate {
  let running = false;
  return {
    kind: 'install',
    async update(url, onStatus = () => {}) {
      refuseNonWebAddress(url);
      if (running) return;
      running = true;
      if (!dialog.isShowing) dialog.show();
      try {
        let file: string;
        try {
          file = await installer.download(url, (percent) => {
            dialog.progress(percent);
            onStatus({ status: 'downloading', value: String(percent) });
          });
        } catch (error) {
          dialog.hide();
          onStatus({ status: 'downloadFailed', value: messageOf(error) });
          throw error instanceof Error ? error : new Error(messageOf(error));
        }
        dialog.hide();
        onStatus({ status: 'installing', value: file });
        try {
          await installer.install(file);
        } catch (error) {
          onStatus({ status: 'permissionDenied', value: messageOf(error) });
          throw error instanceof Error ? error : new Error(messageOf(error));
        }
      } finally {
        running = false;
      }
    },
  };
}

/** Opens the link with the system (iOS: the store; browser: a new tab). */
export function linkUpdate(
  open: (url: string) => Promise<void> = (url) => urlLauncher().openUrl(url),
): IAppUpdate {
  return {
    kind: 'link',
    async update(url) {
      refuseNonWebAddress(url);
      try {
        await open(url);
      } catch {
        throw new Error(`Could not launch ${url}`);
      }
    },
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

export function percentOf(bytes: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((bytes * 100) / total)));
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** Android: the official file-transfer plugin downloads, the file opener starts the installer. */
function androidInstaller(): PackageInstaller {
  return {
    async download(url, onPercent) {
      const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
        import('@capacitor/file-transfer'),
        import('@capacitor/filesystem'),
      ]);
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: 'update/app-update.apk' });
      const listener = await FileTransfer.addListener('progress', (progress) => {
        if (progress.type === 'download' && progress.url === url && progress.lengthComputable) {
          onPercent(percentOf(progress.bytes, progress.contentLength));
        }
      });
      try {
        await FileTransfer.downloadFile({ url, path: uri, progress: true });
      } finally {
        await listener.remove();
      }
      return uri;
    },
    async install(file) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: file, contentType: APK_TYPE, openWithDefault: true });
    },
  };
}

/** The progress as a dialog the app renders (the platform layer has no screen toolkit). */
export function dialogProgress(dialogs: PlatformDialogs = platformDialogs): ProgressDialog {
  let shown: PlatformDialog | undefined;
  return {
    get isShowing() {
      return shown !== undefined;
    },
    show() {
      if (shown) return;
      shown = { kind: 'updateProgress', percent: 0 };
      dialogs.show(shown);
    },
    progress(percent) {
      if (!shown) return;
      const next: PlatformDialog = { kind: 'updateProgress', percent };
      dialogs.replace(shown, next);
      shown = next;
    },
    hide() {
      if (shown) dialogs.close(shown);
      shown = undefined;
    },
  };
}

/** The update of the platform the app runs on: in-app install on Android, the link elsewhere. */
export function platformAppUpdate(os: OsName): IAppUpdate {
  return os === 'android' ? installingUpdate(androidInstaller(), dialogProgress()) : linkUpdate();
}

export function appUpdate(): IAppUpdate {
  return container.find(IAppUpdate);
}
