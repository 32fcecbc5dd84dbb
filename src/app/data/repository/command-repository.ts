import { token } from '../../core/container';
import { CommandRecords } from '../model/command-records';
import { CommandViews } from '../model/command-views';
import type { JsonValue } from '../model/decode';
import { type CommandAnswer, commandAnswer } from '../model/service-answers';
import type { ICommandProvider } from '../provider/command-provider';
import { asRecord, call } from './repository-call';

/** "deviceId", the command's "id", then one member per form field: its name and value. */
export type CommandSendBody = { deviceId: number; id: number } & { [field: string]: JsonValue };

export interface ICommandRepository {
  views(): Promise<CommandViews>;
  send(body: CommandSendBody): Promise<CommandAnswer>;
  records(page: number, pageSize: number, deviceId: number): Promise<CommandRecords>;
}
export const ICommandRepository = token<ICommandRepository>('ICommandRepository');

export class CommandRepository implements ICommandRepository {
  constructor(readonly provider: ICommandProvider) {}

  views() {
    return call(this.provider.views(), asRecord(CommandViews.fromJson));
  }

  send(body: CommandSendBody) {
    return call(this.provider.send(body), commandAnswer);
  }

  records(page: number, pageSize: number, deviceId: number) {
    const query = { page: String(page), pageSize: String(pageSize), deviceId: String(deviceId) };
    return call(this.provider.records(query), asRecord(CommandRecords.fromJson));
  }
}
