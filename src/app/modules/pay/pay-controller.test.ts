import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../core/navigator';
import type { JsonObject } from '../../data/model/decode';
import { Devices } from '../../data/model/devices';
import { Price } from '../../data/model/price';
import { paymentCheck } from '../../data/model/service-answers';
import type { CreateOrderBody, IPayRepository } from '../../data/repository/pay-repository';
import { tr } from '../../lang/translation-service';
import type { IWeChat, WeChatListener, WeChatPayOrder } from '../../platform/wechat';
import { GetToast, Toast } from '../../utils/toast/toast';
import { CHECK_PAY_INTERVAL_MS, PayController, type PayNavigator, readPayArguments } from './pay-controller';
import { couponText, priceTerms } from './price-terms';

/**
 * One term without a list price, one with an amount discount (type 1) and one with a rate (type
 * 0), so both coupon units and the missing coupon are covered.
 */
const PLAN = {
  '1': { price: 100, remarks: '一年' },
  '2': { price: 180, price2: 200, discount2: 20, discountType: 1, remarks: '两年' },
  '3': { price: 240, price2: 300, discount2: 8, discountType: 0, remarks: '三年' },
};

/**
 * wechatPayOrder accepts only non-empty strings here, which is why the timestamp is text. The
 * prepayId equals the default of FakeWeChat.answer, so a plain answer counts as one for this
 * order.
 */
const ORDER: JsonObject = {
  appid: 'wxapp',
  partnerId: 'p1',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'SIGN',
};

/**
 * Records each request before answering, so a refused call still shows up in the lists.
 */
class FakePay {
  priceAsks: Array<{ id: number | string; code?: string | null }> = [];
  orders: CreateOrderBody[] = [];
  statusAsks: string[] = [];
  /**
   * A string here, as in order, is thrown as the refusal instead of being returned.
   */
  price: Price | string = new Price({ id: 1, renewPrice: PLAN });
  order: JsonObject | string = ORDER;
  /** the order's status at the service; 1 is paid */
  status = 0;
  /** orders paid before this screen opened */
  readonly paidBefore = new Set(['wx-prepay-old']);

  readonly repository: IPayRepository = {
    getPrice: async (id, code) => {
      this.priceAsks.push({ id, code });
      if (typeof this.price === 'string') throw this.price;
      return this.price;
    },
    createorder: async (body) => {
      this.orders.push(body);
      if (typeof this.order === 'string') throw this.order;
      return this.order;
    },
    // The status is read on each call, so a test can let an order turn paid between two polls. Ids
    // in paidBefore are paid whatever the status says.
    getPayByPerpayId: async (prepayId) => {
      this.statusAsks.push(prepayId);
      return paymentCheck({ prepayId, status: this.paidBefore.has(prepayId) ? 1 : this.status });
    },
  };
}

class FakeWeChat {
  /**
   * The controller stops only on exactly false; true and undefined both let the payment go on.
   */
  installed: boolean | undefined = true;
  paid: WeChatPayOrder[] = [];
  /**
   * An Error is thrown and false is returned, which reach two different failure branches of
   * openWxPay.
   */
  payAnswer: boolean | Error = true;
  listeners = new Set<WeChatListener>();

  readonly facility: IWeChat = {
    register: async () => true,
    isInstalled: async () => this.installed,
    shareWebPage: async () => true,
    authorize: async () => true,
    pay: async (order) => {
      this.paid.push(order);
      if (this.payAnswer instanceof Error) throw this.payAnswer;
      return this.payAnswer;
    },
    // The returned function removes the listener, so an empty set after onClose shows that the
    // controller unsubscribed.
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  /**
   * Listeners run synchronously, but the status check they start is asynchronous. Toasts and
   * opened routes are there at once, while a confirmed payment needs a settle.
   */
  answer(errCode: number, prepayId = 'wx-prepay-1'): void {
    for (const listener of this.listeners) listener({ type: 'pay', errCode, prepayId });
  }
}

class FakeNav implements PayNavigator {
  opened: string[] = [];
  untilMain = 0;
  async toNamed(name: string) {
    this.opened.push(name);
    return undefined;
  }
  /**
   * Stands in for unwinding the route stack: the count rises only if the predicate accepts the
   * main route.
   */
  until(predicate: (entry: RouteEntry) => boolean) {
    if (predicate({ id: 1, name: '/main', parameters: {} })) this.untilMain++;
  }
}

let pay: FakePay;
let wx: FakeWeChat;
let nav: FakeNav;
let reloads: number;

/**
 * The default device has no activateTime and therefore starts in opening mode. Overrides are
 * spread last, so they win over the defaults.
 */
function open(device: Partial<Devices> = {}, code?: string): PayController {
  const controller = new PayController(
    pay.repository,
    { initDevices: async () => void reloads++ },
    wx.facility,
    nav,
    {
      device: new Devices({ id: 7, imei: '868800000000007', sim: '1440000000007', priceId: 2, ...device }),
      code,
    },
  );
  // Subscribes to WeChat and starts the price request, which is still pending when open returns.
  controller.onInit();
  return controller;
}

/**
 * Advancing by 0 ms lets pending promises finish without reaching the 3 s polling interval.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Fake timers go in before a controller exists, so that its polling interval is created on the
// fake clock. The toast histories are shared by all tests and would otherwise carry over.
beforeEach(() => {
  vi.useFakeTimers();
  pay = new FakePay();
  wx = new FakeWeChat();
  nav = new FakeNav();
  reloads = 0;
  Toast.clearHistory();
  GetToast.clearHistory();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('renewal screen', () => {
  it('opens a card that was never activated and renews one that was', async () => {
    const opening = open();
    const renewing = open({ activateTime: 1, expirTime: '2027-01-01' });
    await settle();
    expect([opening.opening, opening.termLine]).toEqual([true, '物联网卡开通:1年']);
    expect([renewing.opening, renewing.termLine]).toEqual([false, '物联网卡续期:1年']);
  });

  it('lists the terms in the server order, with the coupon only where a list price is given', async () => {
    // The device's priceId of 2 only selects the price list; the terms come from PLAN's keys.
    const controller = open();
    await settle();
    expect(controller.terms.map((t) => [t.years, t.price, t.price2])).toEqual([
      ['1', 100, undefined],
      ['2', 180, 200],
      ['3', 240, 300],
    ]);
    expect(couponText(controller.terms[1])).toBe('20 元 优惠卷');
    expect(couponText(controller.terms[2])).toBe('8 折 优惠卷');
  });

  // The last row sends the type as text: it is converted to a number before the comparison, so '0'
  // is a rate just like 0.
  it.each([
    [{ discount2: 8, discountType: 0 }, '8 折 优惠卷'],
    [{ discount2: 20, discountType: 1 }, '20 元 优惠卷'],
    [{ discount2: '9.5', discountType: '0' }, '9.5 折 优惠卷'],
  ])('the coupon of %j reads %s', (entry, text) => {
    const [term] = priceTerms(new Price({ renewPrice: { '1': { price: 1, price2: 2, ...entry } } }));
    expect(couponText(term)).toBe(text);
  });

  it('the 3-year card changes the term line, the total and the order', async () => {
    const controller = open({ activateTime: 1 });
    await settle();
    // Only the key is stored. The term line, the total and the order body all derive from it, so 3
    // years and 240 cannot drift apart.
    controller.selectYears('3');
    expect([controller.termLine, controller.totalText]).toEqual(['物联网卡续期:3年', '3年，共240元']);
    await controller.openWxPay();
    expect(pay.orders).toEqual([
      {
        deviceId: 7,
        type: 'renew',
        payType: 'weixin',
        tradeType: 'app',
        price: 240,
        years: '3',
        discountCode: null,
      },
    ]);
  });

  it('sends a discount code with the price request and the order', async () => {
    const controller = open({}, 'TRK8ZHE001');
    await settle();
    await controller.openWxPay();
    expect(pay.priceAsks).toEqual([{ id: 2, code: 'TRK8ZHE001' }]);
    expect(pay.orders[0].discountCode).toBe('TRK8ZHE001');
  });

  // The refusal is caught and logged in showPrice, so price stays undefined and the term list is
  // empty.
  it('without a price list shows no terms and offers no order', async () => {
    pay.price = '价格方案不存在';
    const controller = open();
    await settle();
    expect([controller.price, controller.terms]).toEqual([undefined, []]);
  });

  // The preselected '1' is not in this plan, so showPrice moves the choice to '2', whose price is
  // 180.
  it('a plan without a one-year term opens on its first term', async () => {
    pay.price = new Price({ renewPrice: { '2': { price: 180 }, '3': { price: 240 } } });
    const controller = open();
    await settle();
    expect(controller.totalText).toBe('2年，共180元');
  });
});

describe('WeChat Pay', () => {
  it('hands the order to WeChat with an integer timestamp, then polls five times every 3 s', async () => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    expect(wx.paid).toEqual([
      {
        appId: 'wxapp',
        partnerId: 'p1',
        prepayId: 'wx-prepay-1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timestamp: 1700000000,
        sign: 'SIGN',
      },
    ]);
    expect(controller.busy).toBe(false);
    // Stops 1 ms short of the first tick, showing that handing over the order does not itself
    // trigger a check. The next advance passes all five ticks, at 3 to 15 s, with time left to
    // reveal a sixth.
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS - 1);
    expect(pay.statusAsks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 10);
    expect(pay.statusAsks).toHaveLength(5);
    expect([nav.opened, reloads]).toEqual([[], 0]);
  });

  it('a paid order seen by the polling reloads the devices and opens the result', async () => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    // The first tick sees status 0 and the second sees 1. The five further intervals prove that
    // confirmation ended the polling, leaving two requests in total.
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS);
    pay.status = 1;
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 5);
    expect([pay.statusAsks.length, reloads, nav.opened, controller.outcome]).toEqual([
      2,
      1,
      ['/payresult'],
      'paid',
    ]);
  });

  // Only -1 is reported as a system error; other non-zero codes such as -2 and -5 read as a
  // cancelled payment.
  it.each([
    [-2, '您取消了支付'],
    [-1, '系统错误，请联系管理员'],
    [-5, '您取消了支付'],
  ])('WeChat answering %i shows %s and no result', async (errCode, text) => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    wx.answer(errCode);
    await settle();
    expect([Toast.shown, nav.opened]).toEqual([[text], []]);
  });

  it('WeChat answering 0 for an order the service has not seen paid never says it is paid', async () => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    // The result screen opens at once but only as confirming. The running poll is kept, and its
    // fifth unpaid check turns the outcome to unconfirmed.
    wx.answer(0);
    await settle();
    expect([nav.opened, controller.outcome, reloads]).toEqual([['/payresult'], 'confirming', 0]);
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 6);
    expect([controller.outcome, reloads]).toEqual(['unconfirmed', 0]);
  });

  // The service would call the old order paid if asked, so the controller has to reject the answer
  // by its id. In the first row it holds no id at all; in the second it holds a different one.
  it.each([
    ['before this screen made an order', false],
    ['while its own order is unpaid', true],
  ])(
    'a replayed answer for an older paid order, %s, opens no result and says nothing is paid',
    async (_n, ordered) => {
      const controller = open();
      await settle();
      if (ordered) await controller.openWxPay();
      wx.answer(0, 'wx-prepay-old');
      await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 6);
      expect([nav.opened, controller.outcome, reloads]).toEqual([[], 'confirming', 0]);
      // Filtered by id because, in the second row, the controller's own order is legitimately
      // polled.
      expect(pay.statusAsks.filter((id) => id === 'wx-prepay-old')).toEqual([]);
    },
  );

  it('WeChat answering 0 for a paid order confirms it at once', async () => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    pay.status = 1;
    // The answer triggers a check of its own, so no polling interval has to pass before the order
    // is confirmed.
    wx.answer(0);
    await settle();
    expect([controller.outcome, reloads, nav.opened]).toEqual(['paid', 1, ['/payresult']]);
  });

  // Both paths end in the same confirmation, which is remembered per prepayId. The later arrival
  // finds the order confirmed and neither reloads the devices nor opens the route again.
  it.each([
    ['the polling first', true],
    ['WeChat first', false],
  ])('opens the result once when both arrive, %s', async (_name, pollFirst) => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    pay.status = 1;
    if (pollFirst) await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS);
    wx.answer(0);
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 6);
    expect([nav.opened, reloads, controller.outcome]).toEqual([['/payresult'], 1, 'paid']);
  });

  it('WeChat answering 0 after the polling ended checks the order again', async () => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 6);
    expect(pay.statusAsks).toHaveLength(5);
    // With no poll running, the answer starts a new one besides its immediate check. That check
    // still sees status 0, so the payment is confirmed by the new poll's first tick.
    wx.answer(0);
    await settle();
    pay.status = 1;
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS);
    expect([controller.outcome, reloads, nav.opened]).toEqual(['paid', 1, ['/payresult']]);
  });

  // The installation check comes before the order request, so nothing is left open at the service.
  it('without WeChat asks for it and creates no order', async () => {
    wx.installed = false;
    const controller = open();
    await settle();
    await controller.openWxPay();
    expect([Toast.shown, pay.orders]).toEqual([['请先安装微信'], []]);
  });

  // The first row is thrown by the repository; the other two are answers that wechatPayOrder turns
  // into undefined. '17e8' fails because the timestamp may hold digits only, although Number would
  // accept it.
  it.each([
    ['a refused order', '该套餐不支持所选年限', '该套餐不支持所选年限'],
    [
      'an order without a signature',
      { ...ORDER, sign: undefined } as unknown as JsonObject,
      '支付订单不完整，请稍后再试',
    ],
    ['a timestamp that is no integer', { ...ORDER, timestamp: '17e8' }, '支付订单不完整，请稍后再试'],
  ])('%s ends the busy state with the error and hands nothing to WeChat', async (_name, answer, text) => {
    pay.order = answer;
    const controller = open();
    await settle();
    await controller.openWxPay();
    expect([controller.busy, wx.paid, GetToast.shown]).toEqual([false, [], [tr(text)]]);
  });

  // Both failures return before checkPay. Waiting six intervals shows that no poll was started.
  it.each([
    [new Error('bridge gone'), '微信支付异常：bridge gone'],
    [false, '微信支付异常：未能打开微信'],
  ])('a failed pay call (%s) shows the WeChat error and does not poll', async (answer, text) => {
    wx.payAnswer = answer;
    const controller = open();
    await settle();
    await controller.openWxPay();
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 6);
    expect([controller.busy, Toast.shown, pay.statusAsks]).toEqual([false, [text], []]);
  });

  // The order is unpaid and its poll is running when the controller closes, so an interval left
  // behind would show up as status requests.
  it('stops listening and polling when the screens close', async () => {
    const controller = open();
    await settle();
    await controller.openWxPay();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(CHECK_PAY_INTERVAL_MS * 6);
    expect([wx.listeners.size, pay.statusAsks]).toEqual([0, []]);
  });
});

describe('route arguments', () => {
  // A rejected device and missing arguments look the same to the caller: no device. An empty code
  // becomes undefined, so it is not sent as a discount code.
  it.each([
    ['a device record', { device: new Devices({ id: 1 }), code: 'C' }, { id: 1, code: 'C' }],
    ['a device as plain data', { device: { id: 2, imei: '1' } }, { id: 2, code: undefined }],
    ['a malformed device', { device: { id: 'x' }, code: '' }, { id: undefined, code: undefined }],
    ['no arguments', undefined, { id: undefined, code: undefined }],
  ])('%s', (_name, args, expected) => {
    const { device, code } = readPayArguments(args);
    expect({ id: device?.id, code }).toEqual(expected);
  });
});

describe('result screen', () => {
  it('"完成" returns to the live map', () => {
    // finish acts synchronously and does not depend on the price list, so no settle is needed.
    open().finish();
    expect(nav.untilMain).toBe(1);
  });
});
