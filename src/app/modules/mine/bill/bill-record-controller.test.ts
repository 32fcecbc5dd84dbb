/*
 * Checks the paging of the bill list and the text of a single bill row. The paging tests run the
 * real controller over an in-memory repository that makes up numbered records and notes which
 * pages were asked, so both the visible rows and the requests can be compared. The row tests call
 * billRecordRow directly, without a controller or a repository.
 */
import { describe, expect, it } from 'vitest';
import { BillRecord, BillRecords } from '../../../data/model/bill-records';
import type { IBillRepository } from '../../../data/repository/bill-repository';
import { BillRecordController } from './bill-record-controller';
import { billRecordRow } from './bill-record-row';

class FakeBills implements IBillRepository {
  asked: number[] = [];
  failing = new Set<number>();
  constructor(readonly total: number) {}

  async records(page: number, pageSize: number) {
    this.asked.push(page);
    // The page is noted before this throw, so a refused request counts as asked too. Inside an
    // async method the thrown text reaches the caller as a rejected promise.
    if (this.failing.has(page)) throw '请求超时（15 秒）';
    const from = (page - 1) * pageSize;
    // Clamped at both ends: with 12 records and pages of 10, page 2 starts at 10 and holds 2,
    // while page 3 gives -8 and so an empty list.
    const count = Math.max(0, Math.min(pageSize, this.total - from));
    return new BillRecords({
      total: this.total,
      page,
      list: Array.from({ length: count }, (_, i) => new BillRecord({ id: from + i + 1 })),
    });
  }
}

async function opened(total: number) {
  const bills = new FakeBills(total);
  const controller = new BillRecordController(bills);
  // Awaited here because onInit drops its promise; each test therefore starts with page 1 loaded
  // and already in `asked`.
  await controller.onRefresh();
  return { bills, controller };
}

describe('bill records paging', () => {
  it('one full page offers no load-more', async () => {
    const { bills, controller } = await opened(10);
    expect(controller.records).toHaveLength(10);
    expect(controller.list.hasMore).toBe(false);
    // Calls past the screen's canLoadMore, so the list itself must refuse to ask for page 2.
    await controller.onLoad();
    expect(bills.asked).toEqual([1]);
  });

  it('a refresh after several load-mores shows the first page only', async () => {
    const { bills, controller } = await opened(35);
    await controller.onLoad();
    await controller.onLoad();
    expect(controller.records).toHaveLength(30);
    await controller.onRefresh();
    expect(controller.records.map((record) => record.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(bills.asked).toEqual([1, 2, 3, 1]);
  });

  it('a failed refresh leaves the list empty; the indicators end', async () => {
    const { bills, controller } = await opened(12);
    // Page 1 had loaded before this, so the empty list below shows that a failed refresh drops the
    // old rows too.
    bills.failing.add(1);
    await controller.onRefresh();
    expect(controller.records).toEqual([]);
    expect(controller.list.refreshing).toBe(false);
  });
});

describe('bill row', () => {
  // Month 0 is January. The parts are local time, so the milliseconds vary with the time zone
  // while the expected text does not.
  const time = new Date(2026, 0, 31, 23, 5, 0).getTime();
  it.each([
    {
      record: { payType: 'weixin', status: 1, amount: 120 },
      payment: '支付方式：微信',
      status: '已支付',
      paid: true,
    },
    {
      record: { payType: 'alipay', status: 0, amount: '99.50' },
      payment: '支付方式：其他',
      status: '未支付',
      paid: false,
    },
    { record: { status: 2 }, payment: '支付方式：其他', status: '未支付', paid: false },
  ])('$record.payType / status $record.status', ({ record, payment, status, paid }) => {
    const row = billRecordRow(new BillRecord({ ...record, time }));
    expect(row).toMatchObject({ payment, status, paid, time: '时间：2026/01/31 23:05:00' });
  });

  // A text keeps its trailing zero, as '99.50' shows; a missing amount leaves the sign and
  // currency mark alone.
  it.each([
    { amount: 120, text: '-￥120' },
    { amount: '99.50', text: '-￥99.50' },
    { amount: undefined, text: '-￥' },
  ])('amount $amount is shown as sent', ({ amount, text }) => {
    expect(billRecordRow(new BillRecord({ amount })).amount).toBe(text);
  });
});
