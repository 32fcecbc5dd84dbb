import { AppConfig } from '../../../config/app-config';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Log } from '../../../core/log/log';
import type { JsonObject } from '../../../data/model/decode';
import type { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import type { PackageInfo } from '../../../platform/package-info';
import { Toast } from '../../../utils/toast/toast';
import { isNewerVersion } from '../../../utils/version-util';

export const LATEST_VERSION_TOAST = '当前已经最新版本';
export const UPDATE_TOAST = '更新版本';

/** The server's published version, as far as the about page uses it. */
export interface ServerVersion {
  version: string;
  url: string;
}

function textMember(json: JsonObject, name: string): string {
  const value = json[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** What the about page needs of its surroundings; tests pass fakes. */
export interface AboutDependencies {
  readonly openApi: IOpenAPIRepository;
  readPackageInfo(): Promise<PackageInfo>;
  /** "ios" on iOS, "android" everywhere else */
  platformType(): 'ios' | 'android';
  /** Hands the update's address to the update facility (download and install, or the link). */
  startUpdate(url: string): Promise<void>;
}

/** "/AboutPageRoute": the installed version, the server's, and the manual update check. */
export class AboutController extends Controller {
  /** the installed version, "Unknown" until the platform answered */
  installedVersion = 'Unknown';
  /** the installed version, later followed by "(最新版本v…)" */
  versionText = '';
  server: ServerVersion | undefined = undefined;

  constructor(readonly deps: AboutDependencies) {
    super();
    makeControllerObservable(this, { deps: false });
  }

  override onInit(): void {
    void this.#start();
  }

  async #start(): Promise<void> {
    try {
      const info = await this.deps.readPackageInfo();
      this._setInstalled(info.version);
    } catch (reason) {
      Log.warning(`package information: ${String(reason)}`);
    }
    await this.getServerVersion();
  }

  _setInstalled(version: string): void {
    this.installedVersion = version;
    this.versionText = version;
  }

  /** Asked once per opening; a failure leaves the installed version alone on screen. */
  async getServerVersion(): Promise<void> {
    let answer: JsonObject;
    try {
      answer = await this.deps.openApi.getVersion(AppConfig.operatorId, this.deps.platformType());
    } catch {
      return;
    }
    Log.info(`getVersion${JSON.stringify(answer)}`);
    if (Object.keys(answer).length === 0) return;
    this._setServer({ version: textMember(answer, 'version'), url: textMember(answer, 'url') });
    Log.info(this.versionText);
    this.update();
  }

  _setServer(server: ServerVersion): void {
    this.server = server;
    this.versionText = `${this.versionText}(最新版本v${server.version})`;
  }

  /** Nothing until the server answered; a newer version is handed to the update facility at once. */
  async checkUpdate(): Promise<void> {
    const server = this.server;
    if (!server) return;
    if (!isNewerVersion(server.version, this.installedVersion)) {
      Toast.show(LATEST_VERSION_TOAST);
      return;
    }
    Toast.show(`${UPDATE_TOAST}${server.version}`);
    try {
      await this.deps.startUpdate(server.url);
    } catch (reason) {
      Log.warning(`update: ${String(reason)}`);
    }
  }
}
