// The command list of the device sheet: choosing a command, the confirmation of a command
// without fields, its direct send, and the way to the command records.
import { errorMessage } from '../../../core/error-message';
import { Log } from '../../../core/log/log';
import { RouteNames } from '../../../core/route-names';
import type { Views } from '../../../data/model/command-views';
import type { Positions } from '../../../data/model/positions';
import type { ICommandRepository } from '../../../data/repository/command-repository';
import { type CommandRouteArguments, hasFields, sendFailureText } from '../../command/command-catalogue';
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

/** The command list of the sheet of `host`'s device. */
export class CommandPickerFlow {
  readonly #host: CommandHost;
  readonly #nav: CommandNavigator;
  readonly #toast: (text: string) => void;

  constructor(host: CommandHost, nav: CommandNavigator, toast: (text: string) => void) {
    this.#host = host;
    this.#nav = nav;
    this.#toast = toast;
  }

  showCommandPicker(): void {
    this.#host.sheet.overlays.set('commandPicker', true);
  }

  closeCommandPicker(): void {
    this.#host.sheet.overlays.set('commandPicker', false);
  }

  /** A view without fields asks first; one with fields opens its form. The list stays open. */
  onCommandPickerClick(view: Views): void {
    const host = this.#host;
    Log.info(`command ${JSON.stringify(host.currentPosition.toJson())} ${JSON.stringify(view.toJson())}`);
    if (!hasFields(view)) {
      host.sheet.overlays.set('confirmCommand', view);
      return;
    }
    const args: CommandRouteArguments = { views: view, deviceId: host.currentPosition.deviceId };
    void this.#nav.toNamed(RouteNames.command, { arguments: args });
  }

  /** The confirmation closes at once; "确定" sends without waiting for the answer. */
  answerConfirmation(confirmed: boolean): void {
    const overlays = this.#host.sheet.overlays;
    const view = overlays.confirmCommand;
    overlays.set('confirmCommand', undefined);
    if (confirmed && view) void this.sendCommand(view);
  }

  async sendCommand(view: Views): Promise<void> {
    const deviceId = this.#host.currentPosition.deviceId;
    try {
      if (deviceId === undefined || view.id === undefined) throw 'no device or command id';
      const answer = await this.#host.repositories.command.send({ id: view.id, deviceId });
      this.#toast(answer.text);
    } catch (error) {
      this.#toast(sendFailureText(view));
      Log.warning(`send ${view.name ?? ''}: ${errorMessage(error)}`);
    }
  }

  commandRecordClick(): void {
    const deviceId = this.#host.currentPosition.deviceId;
    void this.#nav.toNamed(RouteNames.commandRecords, { arguments: { deviceId } });
  }
}
