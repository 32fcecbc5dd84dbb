// The forced-update check when the live map starts, and the update it offers.
import { errorMessage } from '../../../core/error-message';
import { Log } from '../../../core/log/log';
import type { JsonObject } from '../../../data/model/decode';
import type { IAppUpdate } from '../../../platform/app-update';
import { isNewerVersion } from '../../../utils/version-util';
import type { PromptState, UpdateOffer } from './prompt-state';

export interface VersionCheckDeps {
  getVersion(operator: string, type: 'ios' | 'android'): Promise<JsonObject>;
  installedVersion(): Promise<string>;
  operator: string;
  type: 'ios' | 'android';
  toast(text: string): void;
}

/** The offer a version answer makes to the installed app; only a forced, newer version is offered. */
export function updateOfferOf(answer: JsonObject, installed: string): UpdateOffer | undefined {
  // The check on `force` is strict: the text "true" or the number 1 makes no offer, just as a
  // missing field does. A `version` sent as a number is turned down too.
  const { version, force, url, description } = answer;
  if (typeof version !== 'string' || force !== true) return undefined;
  if (!isNewerVersion(version, installed)) return undefined;
  // A url or description that is missing or not text becomes '' and does not cancel the offer.
  return {
    version,
    url: typeof url === 'string' ? url : '',
    description: typeof description === 'string' ? description : '',
  };
}

/**
 * Failures end inside this method: a failed version request shows a toast, and an unreadable
 * installed version is only logged. In both cases the `update` prompt keeps the value it had.
 */
export async function checkAppVersion(prompts: PromptState, deps: VersionCheckDeps): Promise<void> {
  let answer: JsonObject;
  try {
    answer = await deps.getVersion(deps.operator, deps.type);
  } catch (reason) {
    deps.toast(`网络异常1${errorMessage(reason)}`);
    return;
  }
  console.log('getVersion', JSON.stringify(answer));
  // An answer without fields ends the check here, before the platform is asked for the installed
  // version.
  if (Object.keys(answer).length === 0) return;
  let installed: string;
  try {
    installed = await deps.installedVersion();
  } catch (error) {
    Log.warning(`installed version unknown: ${errorMessage(error)}`);
    return;
  }
  const offer = updateOfferOf(answer, installed);
  if (offer) prompts.set('update', offer);
}

/** "立即更新": the dialog closes and the platform's update starts. */
export async function doUpdate(prompts: PromptState, update: IAppUpdate, url: string): Promise<void> {
  // Cleared before the await, so the dialog does not stay open while the update runs or after it
  // fails. The catch below only logs, so the caller's promise resolves after a failed update too.
  prompts.set('update', undefined);
  try {
    await update.update(url, ({ status, value }) => console.log(`status:${status},value:${value}`));
  } catch (error) {
    if (update.kind === 'install') console.log('更新失败，请稍后再试');
    else Log.severe(errorMessage(error));
  }
}
