import { runInAction } from 'mobx';
import { MESSAGE_EVENT_IDS, type MessageEventId } from '../../../../../shared/message-events';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { UserConfig } from '../../../data/model/user-config';
import type { IUsersRepository, UpdateUserConfigBody } from '../../../data/repository/users-repository';
import { handleRequestError } from '../../../utils/request-errors';

export { MESSAGE_EVENT_IDS, type MessageEventId };

/** The notification channel of this app (push). */
export const APP_CHANNEL = 'app';

type Column = UpdateUserConfigBody['column'];

function allEvents(on: boolean): Record<MessageEventId, boolean> {
  return Object.fromEntries(MESSAGE_EVENT_IDS.map((id) => [id, on])) as Record<MessageEventId, boolean>;
}

/**
 * The user's notification choices, kept on the server: whether alarms are pushed to the app and
 * which events are reported. A switch moves only once the server accepted the change.
 */
export class MessageSettingController extends Controller {
  /** What the server holds, as far as this screen knows; empty until it arrived. */
  config = new UserConfig();
  loaded = false;
  notification = true;
  events: Record<MessageEventId, boolean> = allEvents(true);
  /** A change of the column is on its way: its switches wait for the answer. */
  pending: Record<Column, boolean> = { events: false, notifications: false };

  constructor(readonly repository: IUsersRepository) {
    super();
    makeControllerObservable(this, { repository: false });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let config: UserConfig;
    try {
      config = await this.repository.userConfig();
    } catch {
      return; // every switch stays on, as before the answer
    }
    const events = config.events ?? [];
    runInAction(() => {
      this.config = config;
      this.loaded = true;
      this.notification = (config.notifications ?? []).includes(APP_CHANNEL);
      for (const id of MESSAGE_EVENT_IDS) this.events[id] = events.includes(id);
    });
  }

  /** The master switch: pushes to the app on or off; the event list stays as it is. */
  async changeNotification(on: boolean): Promise<void> {
    const before = this.#list('notifications');
    if (before === undefined) return;
    const list = on
      ? before.includes(APP_CHANNEL)
        ? before
        : [...before, APP_CHANNEL]
      : before.filter((channel) => channel !== APP_CHANNEL);
    if (await this.#send('notifications', before, list)) runInAction(() => (this.notification = on));
  }

  /** One event switch; the whole event list is sent. */
  async changeEvent(id: MessageEventId, on: boolean): Promise<void> {
    const before = this.#list('events');
    if (before === undefined) return;
    const list = !on || before.includes(id) ? before.filter((event) => event !== id) : [...before, id];
    if (await this.#send('events', before, list)) runInAction(() => (this.events[id] = on));
  }

  /**
   * The column's list to change, or undefined when no change can be made now: before the
   * configuration arrived nothing is known to change, and one change of a column at a time keeps
   * the list built on what the server accepted. A configuration without the list holds none.
   */
  #list(column: Column): string[] | undefined {
    if (!this.loaded || this.pending[column]) return undefined;
    return [...(this.config[column] ?? [])];
  }

  /** Keeps `list` and sends it; a refusal restores `before`, which the server still holds. */
  async #send(column: Column, before: string[], list: string[]): Promise<boolean> {
    runInAction(() => {
      this.config = new UserConfig({ ...this.config, [column]: list });
      this.pending[column] = true;
    });
    try {
      await this.repository.updateUserConfig({ column, value: list });
      return true;
    } catch (reason) {
      runInAction(() => (this.config = new UserConfig({ ...this.config, [column]: before })));
      handleRequestError(reason);
      return false;
    } finally {
      runInAction(() => (this.pending[column] = false));
    }
  }
}
