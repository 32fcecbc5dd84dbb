// The command list of the device sheet: choosing a command, the confirmation of a command
// without fields, its direct send, and the way to the command records.
import { errorMessage } from '../../../core/error-message';
import { Log } from '../../../core/log/log';
import { RouteNames } from '../../../core/route-names';
import type { Views } from '../../../data/model/command-views';
import type { Positions } from '../../../data/model/positions';
import type { ICommandRepository } from '../../../data/repository/command-repository';
import { type CommandRouteArguments, hasFields, sendFailureText } from '../../command/command-catalogue';
import { answerText } from './sheet-host';
import type { SheetOverlays } from './sheet-overlays';

export interface CommandHost {
  readonly sheet: { readonly overlays: SheetOverlays };
  currentPosition: Positions;
  deviceViews: Views[] | undefined;
  repositories: { command: Pick<ICommandRepository, 'send'> };
}

export interface CommandNavigator {
  toNamed(name: string, args?: { arguments?: unknown }): Promise<unknown>;
}

export function showCommandPicker(host: CommandHost): void {
  host.sheet.overlays.set('commandPicker', true);
}

export function closeCommandPicker(host: CommandHost): void {
  host.sheet.overlays.set('commandPicker', false);
}

/** A view without fields asks first; one with fields opens its form. The list stays open. */
export function onCommandPickerClick(host: CommandHost, view: Views, nav: CommandNavigator): void {
  Log.info(`command ${JSON.stringify(host.currentPosition.toJson())} ${JSON.stringify(view.toJson())}`);
  if (!hasFields(view)) {
    host.sheet.overlays.set('confirmCommand', view);
    return;
  }
  const args: CommandRouteArguments = { views: view, deviceId: host.currentPosition.deviceId };
  void nav.toNamed(RouteNames.command, { arguments: args });
}

/** The confirmation closes at once; "确定" sends without waiting for the answer. */
export function answerConfirmation(
  host: CommandHost,
  confirmed: boolean,
  toast: (text: string) => void,
): void {
  const overlays = host.sheet.overlays;
  const view = overlays.confirmCommand;
  overlays.set('confirmCommand', undefined);
  if (confirmed && view) void sendCommand(host, view, toast);
}

export async function sendCommand(
  host: CommandHost,
  view: Views,
  toast: (text: string) => void,
): Promise<void> {
  const deviceId = host.currentPosition.deviceId;
  try {
    if (deviceId === undefined || view.id === undefined) throw 'no device or command id';
    const answer = await host.repositories.command.send({ id: view.id, deviceId });
    toast(answerText(answer));
  } catch (error) {
    toast(sendFailureText(view));
    Log.warning(`send ${view.name ?? ''}: ${errorMessage(error)}`);
  }
}

export function commandRecordClick(host: CommandHost, nav: CommandNavigator): void {
  void nav.toNamed(RouteNames.commandRecords, { arguments: { deviceId: host.currentPosition.deviceId } });
}
