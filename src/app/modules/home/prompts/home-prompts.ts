// The live map's prompts as its controller calls them, wired to the app's repositories,
// platform facilities and navigator.
import { AppConfig } from '../../../config/app-config';
import { Nav } from '../../../core/navigator';
import type { IOpenAPIRepository } from '../../../data/repository/open-api-repository';
import { appUpdate } from '../../../platform/app-update';
import { clipboardText } from '../../../platform/clipboard-text';
import { isIOS } from '../../../platform/os';
import { packageInfo } from '../../../platform/package-info';
import { Toast } from '../../../utils/toast/toast';
import { promptState } from './prompt-state';
import * as renewal from './renewal-prompts';
import * as version from './version-check';

/**
 * Asks for `getVersion` alone from the repository, so a host can be built without the rest of it.
 */
export interface PromptHost extends renewal.RenewalHost {
  readonly repositories: { readonly openApi: Pick<IOpenAPIRepository, 'getVersion'> };
}

/**
 * The prompt state is looked up by the identity of `host`, so opening and closing a prompt must
 * use the same object; a copy of it would reach a separate state and the dialog would stay.
 */
export const HomePrompts = {
  checkAppVersion: (host: PromptHost) =>
    version.checkAppVersion(promptState(host), {
      getVersion: (operator, type) => host.repositories.openApi.getVersion(operator, type),
      // A function, so the package information is read only when the check asks for it.
      installedVersion: async () => (await packageInfo()).version,
      operator: AppConfig.operatorId,
      type: isIOS() ? 'ios' : 'android',
      toast: (text) => Toast.show(text),
    }),
  doUpdate: (host: PromptHost, url: string) => version.doUpdate(promptState(host), appUpdate(), url),
  closeUpdate: (host: PromptHost) => promptState(host).set('update', undefined),

  showRenewInfo: (host: PromptHost) => renewal.showRenewInfo(promptState(host)),
  closeRenewInfo: (host: PromptHost) => promptState(host).set('renewOffer', false),
  // Takes no prompt state, so the offer stays open behind the renewal page until `closeRenewInfo`
  // clears it.
  openRenewal: (host: PromptHost) => renewal.openRenewal(host, Nav),

  // The caller supplies `later` and so owns the delayed work, for instance to drop it when the map
  // goes away.
  handleClipboardData: (host: PromptHost, later: (ms: number, work: () => void) => void) =>
    renewal.handleClipboardData(host, promptState(host), {
      readClipboard: () => clipboardText().read(),
      nav: Nav,
      later,
    }),
};
