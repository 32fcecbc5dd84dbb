import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogRecord } from '../../../core/log/log';
import { CommandRecord, CommandRecords } from '../../../data/model/command-records';
import type { ICommandRepository } from '../../../data/repository/command-repository';
import { commandRecordRow } from './command-record-row';
import { CommandRecordsController } from './command-records-controller';

/** The records endpoint over `total` stored records of device 7; pages listed in `failing` reject. */
class FakeRecords implements Pick<ICommandRepository, 'records'> {
  asked: Array<{ page: number; pageSize: number; deviceId: number }> = [];
  failing = new Set<number>();
  constructor(public total: number) {}

  async records(page: number, pageSize: number, deviceId: number) {
    // Recorded before the failure check, so a rejected request is counted too.
    this.asked.push({ page, pageSize, deviceId });
    if (this.failing.has(page)) throw '网络错误：ECONNRESET';
    const from = (page - 1) * pageSize;
    // With a total of 25, page 3 starts after 20 records and holds min(10, 5) = 5 of them. A page
    // past the end would give a negative number, which is raised to 0.
    const count = Math.max(0, Math.min(pageSize, this.total - from));
    const list = Array.from(
      { length: count },
      (_, i) => new CommandRecord({ id: from + i + 1, sn: from + i + 1 }),
    );
    return new CommandRecords({ total: this.total, page, list });
  }
}

const sns = (controller: CommandRecordsController) => controller.records.map((record) => record.sn);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let warnings: string[];
let stopListening: () => void;
beforeEach(() => {
  warnings = [];
  // Log is shared by all tests, so the function returned here must be called after each one to
  // stop collecting.
  stopListening = Log.listen((record: LogRecord) => {
    if (record.level.name === 'WARNING') warnings.push(record.message);
  });
});
afterEach(() => stopListening());

/**
 * The default applies only when the second argument is left out: opened(25) uses device 7, while
 * opened(25, {}) opens without a device.
 */
async function opened(total: number, { deviceId }: { deviceId?: number } = { deviceId: 7 }) {
  const server = new FakeRecords(total);
  const controller = new CommandRecordsController(server, deviceId);
  // Starts the first load without giving back a promise to wait on here, hence the polling in
  // settled.
  controller.onInit();
  await settled(controller);
  return { server, controller };
}

async function settled(controller: CommandRecordsController) {
  // Each round lets pending promises and timers run. Five rounds are the limit, so a load that
  // never ends shows up as a failed expectation, not as a hanging test.
  for (let i = 0; i < 5 && (controller.list.refreshing || controller.list.loadingMore); i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Pulls up until load-more is no longer offered; answers the pages asked for. */
async function loadAll(controller: CommandRecordsController, server: FakeRecords) {
  // The cap of 10 ends the loop even if load-more were offered forever.
  for (let i = 0; i < 10 && controller.canLoadMore; i++) await controller.onLoad();
  return server.asked.map((ask) => ask.page);
}

describe('command records paging, 10 a page', () => {
  it('opening loads page 1 of the device by itself', async () => {
    const { server, controller } = await opened(25);
    expect(server.asked).toEqual([{ page: 1, pageSize: 10, deviceId: 7 }]);
    expect(sns(controller)).toEqual(range(1, 10));
    expect(controller.total).toBe(25);
  });

  // Totals of 20 and 10 are exact multiples of the page size: the last full page must already end
  // the paging, with no extra request for an empty one. A total of 0 still costs the one opening
  // request.
  it.each([
    { total: 25, pages: [1, 2, 3], listed: 25 },
    { total: 20, pages: [1, 2], listed: 20 },
    { total: 10, pages: [1], listed: 10 },
    { total: 0, pages: [1], listed: 0 },
  ])('total $total: pages $pages, then no load-more', async ({ total, pages, listed }) => {
    const { server, controller } = await opened(total);
    expect(await loadAll(controller, server)).toEqual(pages);
    expect(controller.records).toHaveLength(listed);
    expect(controller.canLoadMore).toBe(false);
    // Calling onLoad directly, past the end, must not send a request either.
    await controller.onLoad();
    expect(server.asked).toHaveLength(pages.length);
  });

  it('a refresh after three pages shows page 1 only', async () => {
    const { server, controller } = await opened(25);
    await loadAll(controller, server);
    await controller.onRefresh();
    expect(sns(controller)).toEqual(range(1, 10));
    // The page number has to return to 1 along with the list, or the next load would skip records
    // 11 to 20.
    expect(controller.page).toBe(1);
    expect(controller.canLoadMore).toBe(true);
  });

  it('a failed page keeps the list, page and total and writes a warning', async () => {
    const { server, controller } = await opened(25);
    // Page 2 rejects, so the controller must stay at page 1 and ask for page 2 again next time,
    // which brings records 11 to 20.
    server.failing.add(2);
    server.total = 30; // an answer that did not arrive cannot change the total
    await controller.onLoad();
    expect(sns(controller)).toEqual(range(1, 10));
    expect(controller.page).toBe(1);
    expect(controller.total).toBe(25);
    expect(controller.list.loadingMore).toBe(false);
    expect(warnings.some((line) => line.includes('网络错误：ECONNRESET'))).toBe(true);
    // the same page is asked for again, none is skipped
    server.failing.clear();
    await controller.onLoad();
    expect(sns(controller)).toEqual(range(1, 20));
  });

  it('opened without a device it asks for nothing and offers nothing', async () => {
    const { server, controller } = await opened(25, {});
    await controller.onRefresh();
    await controller.onLoad();
    // Opening, refreshing and loading more all stay silent, since there is no device id to ask
    // with.
    expect(server.asked).toEqual([]);
    expect(controller.records).toEqual([]);
    expect(controller.canLoadMore).toBe(false);
  });
});

describe('command record row', () => {
  // Only the success case has a word of its own; other codes appear as plain numbers.
  it.each([
    { status: 0, text: '成功', tone: 'success' },
    { status: 2, text: '2', tone: 'warning' },
    { status: 1, text: '1', tone: 'warning' },
  ])('status $status shows "$text" ($tone)', ({ status, text, tone }) => {
    expect(commandRecordRow(new CommandRecord({ status }))).toMatchObject({ status: text, tone });
  });

  it('shows parameters, response and the local request time; absent texts are empty', () => {
    const reqTime = new Date(2026, 4, 6, 7, 8, 9).getTime();
    expect(commandRecordRow(new CommandRecord({ sn: 12, req: '{"interval":30}', reqTime })).lines).toEqual([
      ['参数：', '{"interval":30}'],
      ['响应：', ''],
      ['时间：', '2026/05/06 07:08:09'],
    ]);
    expect(commandRecordRow(new CommandRecord({ sn: 12 })).sn).toBe('12');
  });
});
