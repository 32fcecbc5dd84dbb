/*
 * Tests the notification settings against a small in-memory server that can be cut off and
 * reconnected. Each test loads a configuration, flips switches through the controller, then
 * compares three things: the updates that were sent, the switches shown, and sometimes what the
 * server holds. The central rule is that a switch moves after the server has accepted the change,
 * and that each update carries the complete list of its column.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserConfig } from '../../../data/model/user-config';
import type { IUsersRepository, UpdateUserConfigBody } from '../../../data/repository/users-repository';
import { GetToast } from '../../../utils/toast/toast';
import { MESSAGE_EVENT_IDS, MessageSettingController } from './message-setting-controller';

/** The "/userconfig" resource: answers `stored`, records every update and keeps what it accepted. */
function fakeServer(stored: UserConfig | undefined) {
  const updates: UpdateUserConfigBody[] = [];
  let reachable = true;
  const repository = {
    async userConfig() {
      // Without a stored configuration the read fails just as it does when unplugged, which is how
      // a test gets a controller that never loads.
      if (!reachable || !stored) throw '网络异常';
      return new UserConfig({ ...stored });
    },
    async updateUserConfig(body: UpdateUserConfigBody) {
      // Recorded before the reachability check, so `updates` lists attempts, the refused ones
      // included.
      updates.push(body);
      if (!reachable) throw '网络异常';
      stored = new UserConfig({ ...stored, [body.column]: body.value });
    },
  } as Pick<IUsersRepository, 'userConfig' | 'updateUserConfig'> as IUsersRepository;
  return {
    repository,
    updates,
    // A getter, because each accepted update replaces `stored`; a plain property would keep
    // showing the first configuration.
    get stored() {
      return stored;
    },
    unplug: () => {
      reachable = false;
    },
    plug: () => {
      reachable = true;
    },
  };
}

async function opened(config: UserConfig | undefined) {
  const server = fakeServer(config);
  const controller = new MessageSettingController(server.repository);
  await controller.load();
  return { server, controller };
}

/**
 * Reads the switches in the order of MESSAGE_EVENT_IDS, whatever the order of the list on the
 * server.
 */
const onEvents = (controller: MessageSettingController) =>
  MESSAGE_EVENT_IDS.filter((id) => controller.events[id]);

// The toast history is shared by the tests, so an earlier failure would otherwise show up in the
// exact comparison of GetToast.shown.
beforeEach(() => GetToast.clearHistory());

describe('notification settings', () => {
  it('shows exactly the stored choices', async () => {
    const { controller } = await opened(
      new UserConfig({ events: ['online', 'stop'], notifications: ['app'] }),
    );
    expect(controller.notification).toBe(true);
    expect(onEvents(controller)).toEqual(['online', 'stop']);
  });

  it('every switch shows on until the configuration arrives, and stays so when it never does', async () => {
    const { controller, server } = await opened(undefined);
    expect(controller.notification).toBe(true);
    expect(onEvents(controller)).toEqual([...MESSAGE_EVENT_IDS]);
    // nothing is known to change: no request could keep the rest of the user's choices
    await controller.changeEvent('overSpeed', false);
    // The switches show on, but no list is known. Sending one built from nothing would overwrite
    // the user's real choices, so both calls return without a request.
    await controller.changeNotification(false);
    expect(server.updates).toEqual([]);
  });

  it('turning "超速" on sends the whole list with it', async () => {
    const { controller, server } = await opened(
      new UserConfig({ events: ['online', 'stop'], notifications: ['app'] }),
    );
    await controller.changeEvent('overSpeed', true);
    // A newly enabled event goes to the end of the kept list, and the events already there are
    // sent along because the update replaces the column.
    expect(server.updates).toEqual([{ column: 'events', value: ['online', 'stop', 'overSpeed'] }]);
    expect(controller.events.overSpeed).toBe(true);
    await controller.changeEvent('online', false);
    expect(server.updates.at(-1)).toEqual({ column: 'events', value: ['stop', 'overSpeed'] });
    // The list sent was stop, overSpeed; the order differs here because the helper follows the
    // fixed id order.
    expect(onEvents(controller)).toEqual(['overSpeed', 'stop']);
  });

  it('the master switch off sends the channels without "app" and leaves the events alone', async () => {
    const { controller, server } = await opened(
      new UserConfig({ events: ['online'], notifications: ['app'] }),
    );
    await controller.changeNotification(false);
    expect(server.updates).toEqual([{ column: 'notifications', value: [] }]);
    expect(controller.notification).toBe(false);
    expect(onEvents(controller)).toEqual(['online']);
    await controller.changeNotification(true);
    // The channel is added to the list left by the previous change, which was empty.
    expect(server.updates.at(-1)).toEqual({ column: 'notifications', value: ['app'] });
    expect(controller.notification).toBe(true);
  });

  it('a configuration without lists shows the switches off and builds on empty lists', async () => {
    const { controller, server } = await opened(new UserConfig({ userId: 1 }));
    expect(controller.notification).toBe(false);
    expect(onEvents(controller)).toEqual([]);
    await controller.changeEvent('dsm', true);
    await controller.changeNotification(true);
    // Missing lists count as empty, unlike a configuration that never arrived, so changes can be
    // sent and each starts a list of one.
    expect(server.updates).toEqual([
      { column: 'events', value: ['dsm'] },
      { column: 'notifications', value: ['app'] },
    ]);
  });

  it('with the server unreachable a switch and the kept list stay as they were', async () => {
    const { controller, server } = await opened(
      new UserConfig({ events: ['online', 'stop'], notifications: ['app'] }),
    );
    server.unplug();
    await controller.changeEvent('overSpeed', true);
    await controller.changeNotification(false);
    expect(controller.events.overSpeed).toBe(false);
    expect(controller.notification).toBe(true);
    // The controller puts the new list in `config` before sending, so these two checks prove that
    // the refusal put the former one back.
    expect(controller.config.events).toEqual(['online', 'stop']);
    expect(controller.config.notifications).toEqual(['app']);
    // One message for each refused change.
    expect(GetToast.shown).toEqual(['网络异常', '网络异常']);

    // the next try starts from what the server holds, so it turns the event on
    server.plug();
    // Had the refused list been kept, it would already contain overSpeed and no longer match the
    // server's.
    await controller.changeEvent('overSpeed', true);
    expect(server.stored?.events).toEqual(['online', 'stop', 'overSpeed']);
    expect(controller.events.overSpeed).toBe(true);
  });

  it('a second change of the same column waits for the first answer', async () => {
    const { controller, server } = await opened(new UserConfig({ events: [], notifications: ['app'] }));
    // Not awaited on purpose: the call runs up to its request without a pause, so the column is
    // already pending on the next line.
    const first = controller.changeEvent('online', true);
    expect(controller.pending.events).toBe(true);
    // Returns without a request while the column is pending. The change is dropped, not queued, so
    // 'offline' never appears in the updates.
    await controller.changeEvent('offline', true);
    await first;
    expect(server.updates).toEqual([{ column: 'events', value: ['online'] }]);
    expect(controller.pending.events).toBe(false);
  });
});
