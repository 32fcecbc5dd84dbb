import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { Events, Message } from '../../data/model/message';
import type { IMessageRepository } from '../../data/repository/message-repository';
import { tr } from '../../lang/translation-service';
import { GetToast, Toast } from '../../utils/toast/toast';
import {
  DELETE_ALL_DONE,
  LIST_GESTURE_WAIT_MS,
  READ_ALL_DONE,
  SystemMessageController,
  type UnreadCountHolder,
} from './system-message-controller';

type Call = 'message' | 'eventRead' | 'eventDelete' | 'eventDeleteAll' | 'readAll';

/** The "/events" resource over `count` stored messages, newest (id 1) first. */
class FakeMessages implements IMessageRepository {
  /**
   * Changes build new arrays and new Message objects instead of editing the old ones, so a page
   * handed out earlier stays as it was. A row that turns read in the list therefore got there
   * through the controller, not through a shared object.
   */
  stored: Message[];
  /** calls that fail with "网络异常" until healed */
  failing = new Set<Call>();
  /**
   * Page numbers in the order asked for. Failed requests are included, because the number is
   * recorded before the failure check.
   */
  pages: number[] = [];

  constructor(count: number) {
    this.stored = Array.from(
      { length: count },
      (_, i) => new Message({ id: i + 1, name: `车${i + 1}`, type: 'online', read: false }),
    );
  }

  /**
   * Throws a plain string, not an Error; the tests expect exactly that string as the toast. Called
   * inside async methods, it surfaces as a rejected promise.
   */
  #check(call: Call) {
    if (this.failing.has(call)) throw '网络异常';
  }

  /**
   * Pages count from 1. With 25 stored and a page size of 10, page 3 slices positions 20 to 30,
   * which yields 5 messages, and pageCount is 3.
   */
  #page(page: number, pageSize: number) {
    const total = this.stored.length;
    return new Events({
      page,
      total,
      pageCount: Math.ceil(total / pageSize),
      list: this.stored.slice((page - 1) * pageSize, page * pageSize),
    });
  }

  async message(page: number, pageSize: number) {
    this.pages.push(page);
    this.#check('message');
    return this.#page(page, pageSize);
  }
  async unreadcount() {
    return this.stored.filter((m) => !m.read).length;
  }
  async eventRead(id: number) {
    this.#check('eventRead');
    this.stored = this.stored.map((m) => (m.id === id ? new Message({ ...m, read: true }) : m));
    return this.#page(1, 10);
  }
  async eventDelete(id: number) {
    this.#check('eventDelete');
    this.stored = this.stored.filter((m) => m.id !== id);
    return this.#page(1, 10);
  }
  async eventDeleteAll() {
    this.#check('eventDeleteAll');
    this.stored = [];
    return this.#page(1, 10);
  }
  async readAll() {
    this.#check('readAll');
    this.stored = this.stored.map((m) => new Message({ ...m, read: true }));
  }
}

class FakeHome implements UnreadCountHolder {
  refreshed = 0;
  devicesMap = new Map<number, unknown>();
  async getMessageUnreadCount() {
    this.refreshed++;
  }
}

/**
 * onInit starts the first load without returning its promise, so this polls until the list reports
 * it has loaded. Tests that need a failing call add it afterwards, which leaves page 1 in place.
 */
async function opened(count: number) {
  const repository = new FakeMessages(count);
  const home = new FakeHome();
  const controller = new SystemMessageController(repository, home);
  controller.onInit();
  await vi.waitFor(() => expect(controller.list.loaded || repository.failing.size > 0).toBe(true));
  return { repository, home, controller };
}

const ids = (controller: SystemMessageController) => controller.eventList.map((m) => m.id);
/**
 * Both ends are included: range(2, 10) gives nine ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => GetToast.clearHistory());
// Some tests install fake timers; without this the next test's polling would run on a stopped
// clock.
afterEach(() => vi.useRealTimers());

describe('message list paging', () => {
  it('25 stored messages: 10 on open, then 20, 25, and nothing more', async () => {
    const { controller, repository } = await opened(25);
    expect(ids(controller)).toEqual(range(1, 10));
    await controller.getMoreMessages();
    expect(controller.eventList).toHaveLength(20);
    await controller.getMoreMessages();
    expect(controller.eventList).toHaveLength(25);
    await controller.getMoreMessages();
    expect(controller.eventList).toHaveLength(25);
    // The third load-more sent no request at all: with 25 of 25 shown, the list knows there is no
    // page 4.
    expect(repository.pages).toEqual([1, 2, 3]);
    expect(controller.lastResult?.total).toBe(25);
  });

  // The refresh must also reset the page counter. If it stayed at 3, the next load-more would ask
  // for page 4 instead of page 2.
  it('a refresh after two load-mores shows the first 10; the next load-more brings 11 to 20', async () => {
    const { controller } = await opened(25);
    await controller.getMoreMessages();
    await controller.getMoreMessages();
    await controller.getMessages();
    expect(ids(controller)).toEqual(range(1, 10));
    expect(controller.page).toBe(1);
    await controller.getMoreMessages();
    expect(ids(controller)).toEqual(range(1, 20));
  });

  // The page counter may move only after a good answer. Were it advanced before the failure, the
  // retry would ask for page 3 and append 21 to 25 right after 10.
  it('a failed load-more followed by a good one shows 11 to 20: no page is skipped', async () => {
    const { controller, repository } = await opened(25);
    repository.failing.add('message');
    await controller.getMoreMessages();
    expect(ids(controller)).toEqual(range(1, 10));
    expect(GetToast.shown).toEqual(['网络异常']);
    repository.failing.clear();
    await controller.getMoreMessages();
    expect(ids(controller).slice(10)).toEqual(range(11, 20));
  });

  it('a failed first load leaves the list empty and shows the error', async () => {
    const repository = new FakeMessages(5);
    repository.failing.add('message');
    const controller = new SystemMessageController(repository, new FakeHome());
    await controller.getMessages();
    expect(controller.eventList).toEqual([]);
    expect(GetToast.shown).toEqual(['网络异常']);
  });

  it('pull-to-refresh and load-more wait 2 s, then ask without waiting for the answer', async () => {
    const { controller, repository } = await opened(25);
    // Installed only after page 1 has loaded, so the gesture's wait is the only thing the fake
    // clock has to drive.
    vi.useFakeTimers();
    let settled = false;
    const pulled = controller.onLoadMore().then(() => (settled = true));
    // One millisecond short of the wait: no request yet, and the gesture's promise is still open.
    await vi.advanceTimersByTimeAsync(LIST_GESTURE_WAIT_MS - 1);
    expect(repository.pages).toEqual([1]);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await pulled;
    expect(repository.pages).toEqual([1, 2]);

    void controller.onRefresh();
    await vi.advanceTimersByTimeAsync(LIST_GESTURE_WAIT_MS);
    expect(repository.pages).toEqual([1, 2, 1]);
  });

  it('a gesture still waiting when the screen closes asks for nothing', async () => {
    const { controller, repository } = await opened(25);
    vi.useFakeTimers();
    // Not awaited: closing clears the timer that would have settled this promise, so an await
    // would hang.
    void controller.onRefresh();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(LIST_GESTURE_WAIT_MS * 2);
    expect(repository.pages).toEqual([1]);
  });
});

describe('message changes', () => {
  it('read turns the row read and refreshes the unread count; a failed read changes nothing', async () => {
    const { controller, repository, home } = await opened(12);
    repository.failing.add('eventRead');
    // Index 1 holds id 2. The failed attempt runs first, so the good one below starts from an
    // unchanged list.
    await controller.readEvent(2, 1);
    expect(controller.eventList[1].read).toBe(false);
    expect(home.refreshed).toBe(0);
    expect(GetToast.shown).toEqual(['网络异常']);

    repository.failing.clear();
    await controller.readEvent(2, 1);
    expect(controller.eventList[1].read).toBe(true);
    // Exactly one read row shows that no neighbour was changed along with it.
    expect(controller.eventList.filter((m) => m.read)).toHaveLength(1);
    expect(home.refreshed).toBe(1);
  });

  it('remove drops the row and refreshes the count; a failed remove keeps it', async () => {
    const { controller, repository, home } = await opened(12);
    repository.failing.add('eventDelete');
    await controller.deleteEvent(1, 0);
    expect(ids(controller)).toEqual(range(1, 10));
    expect(home.refreshed).toBe(0);
    repository.failing.clear();
    await controller.deleteEvent(1, 0);
    expect(ids(controller)).toEqual(range(2, 10));
    expect(home.refreshed).toBe(1);
  });

  // Message 3 sits at index 2 when the request starts. Removing row 0 meanwhile moves it to index
  // 1 and puts message 4 at index 2, so trusting the old index would mark message 4 as read.
  it('an answer that arrives after the list changed acts on the message it was meant for', async () => {
    const { controller } = await opened(12);
    // Runs up to the repository call and returns a pending promise, which lets the removal below
    // happen before the answer is handled.
    const reading = controller.readEvent(3, 2);
    controller.list.removeAt(0);
    await reading;
    expect(controller.eventList.find((m) => m.id === 3)?.read).toBe(true);
    expect(controller.eventList[2].read).toBe(false);
  });

  it('read-all reloads page 1, says so and refreshes the count', async () => {
    const { controller, home } = await opened(25);
    await controller.getMoreMessages();
    await controller.readAllEvent();
    // readAllEvent starts the reload without awaiting it, so the new rows have to be waited for.
    // The length of 10 afterwards shows that page 1 replaced the 20 rows loaded before.
    await vi.waitFor(() => expect(controller.eventList.every((m) => m.read)).toBe(true));
    expect(controller.eventList).toHaveLength(10);
    expect(GetToast.shown).toEqual([READ_ALL_DONE]);
    expect(home.refreshed).toBe(1);
  });

  it('delete-all empties the list, says so and refreshes the count', async () => {
    const { controller, home } = await opened(25);
    await controller.deleteAllEvent();
    expect(controller.eventList).toEqual([]);
    expect(GetToast.shown).toEqual([DELETE_ALL_DONE]);
    expect(home.refreshed).toBe(1);
  });

  it.each([
    { name: 'read-all', call: 'readAll' as const, run: (c: SystemMessageController) => c.readAllEvent() },
    {
      name: 'delete-all',
      call: 'eventDeleteAll' as const,
      run: (c: SystemMessageController) => c.deleteAllEvent(),
    },
  ])('a failed $name keeps the list and shows only the error', async ({ call, run }) => {
    const { controller, repository, home } = await opened(12);
    repository.failing.add(call);
    await run(controller);
    expect(ids(controller)).toEqual(range(1, 10));
    expect(GetToast.shown).toEqual(['网络异常']);
    expect(home.refreshed).toBe(0);
  });
});

describe('opening a message as its track', () => {
  const noPage = () => Promise.reject(new Error('not rendered here'));
  beforeEach(() => {
    Nav.setRoutes([{ name: RouteNames.trackPlayback, page: noPage }], {
      name: RouteNames.notFound,
      page: noPage,
    });
    Toast.clearHistory();
  });
  afterEach(() => Nav.reset());

  it('opens the playback ±15 minutes around the message, the car at its moment', async () => {
    const { controller, home } = await opened(1);
    home.devicesMap.set(7, {});
    // 08:30 China time, the zone the service reads range texts in
    const time = Date.UTC(2024, 2, 1, 0, 30, 0);
    controller.now = () => time + 3600_000;
    controller.openTrack(new Message({ id: 1, deviceId: 7, type: 'deviceAlarm', time }));
    expect(Nav.currentName).toBe(RouteNames.trackPlayback);
    expect(Nav.arguments).toEqual({
      start: '2024-03-01 08:15:00',
      end: '2024-03-01 08:45:00',
      deviceId: 7,
      optimize: 0,
      focusTime: time,
    });
  });

  it('a message of a device the account no longer holds says so and stays', async () => {
    const { controller, home } = await opened(1);
    home.devicesMap.set(8, {});
    controller.openTrack(new Message({ id: 1, deviceId: 7, time: Date.now() }));
    expect(Toast.shown).toEqual([tr('messageDeviceGone')]);
    expect(Nav.currentName).not.toBe(RouteNames.trackPlayback);
  });
});
