// Renewal prices, WeChat Pay orders and their state, bills. A paid order extends the device's
// card and brings the device back into service.
import { createHmac, randomBytes } from 'node:crypto';
import { DAY_MS } from '../core/days';
import type { StoredProfile } from '../fleet/profiles';
import { notFound, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { asObject, intParam, optionalText, pagingParams, textParam, toInt } from '../http/validate';
import type { Services } from '../service/context';
import { createDeviceQueries } from './device-records';

/**
 * The value of pending is repeated as a literal 0 in the setStatus statement, so the two must
 * change together.
 */
export const OrderStatus = { pending: 0, paid: 1, cancelled: 2, failed: 3 } as const;
/**
 * A year is always 365 days, leap years included.
 */
const YEAR_MS = 365 * DAY_MS;

/**
 * The terms for one number of years. price is the amount charged; with a discount code, price2
 * carries the price before it and discount2 the rate in tenths, so 80 percent becomes 8.
 */
interface Term {
  price: number;
  price2?: number;
  discount2?: number;
  discountType?: number;
  remarks?: string;
}

export interface PayConfig {
  appId: string;
  partnerId: string;
  /** Signing key of the order answers; comes from the environment or is made per run. */
  signKey: string;
}

interface OrderRow {
  id: number;
  user_id: number;
  device_id: number;
  prepay_id: string;
  type: string;
  pay_type: string;
  amount: number;
  years: number;
  status: number;
  time: number;
  paid_at: number | null;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

export function createPayment(services: Services) {
  const { db, clock, fleet } = services;
  const plan = db.prepare<[number], { id: number; name: string; renew_price: string }>(
    'SELECT * FROM prices WHERE id = ?',
  );
  const discount = db.prepare<[string, number], { percent: number }>(
    'SELECT percent FROM discount_codes WHERE code = ? AND expires_at > ?',
  );
  const orderByPrepay = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE prepay_id = ?');
  // The status condition lets only a pending order change, whatever the caller read before.
  const setStatus = db.prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = 0');
  const device = db.prepare<
    [number],
    { expir_time: number; activate_time: number | null; motion_profile: string }
  >('SELECT expir_time, activate_time, motion_profile FROM devices WHERE id = ?');
  const renew = db.prepare(
    'UPDATE devices SET expir_time = ?, activate_time = ?, motion_profile = ? WHERE id = ?',
  );

  /** The terms of a price plan, with a valid discount code applied as a rate. */
  const terms = (
    priceId: number,
    code: string | undefined,
  ): { id: number; name: string; renewPrice: Record<string, Term> } => {
    const row = plan.get(priceId);
    if (!row) throw notFound('价格方案不存在');
    const base = JSON.parse(row.renew_price) as Record<string, Term>;
    // An unknown or expired code leaves percent undefined, and the plan's normal terms are
    // returned without an error.
    const percent = code ? discount.get(code, clock.now())?.percent : undefined;
    if (percent === undefined) return { id: row.id, name: row.name, renewPrice: base };
    const renewPrice: Record<string, Term> = {};
    for (const [years, term] of Object.entries(base)) {
      // percent is the share still to be paid: a price of 99.9 at 80 percent becomes 79.92, with
      // price2 99.9 unless the plan already sets one.
      renewPrice[years] = {
        ...term,
        price: round2((term.price * percent) / 100),
        price2: term.price2 ?? term.price,
        discount2: percent / 10,
        discountType: 0,
      };
    }
    return { id: row.id, name: row.name, renewPrice };
  };

  /** Settles an order once: paid extends the card, others only change the state. */
  const settle = (prepayId: string, status: number): OrderRow => {
    const order = orderByPrepay.get(prepayId);
    if (!order) throw notFound('订单不存在');
    // A repeated notice for a settled order returns it unchanged, so one payment cannot extend the
    // card twice.
    if (order.status !== OrderStatus.pending) return order;
    const now = clock.now();
    // Order state and card change together: if the renewal fails, the order stays pending and can
    // be settled again.
    db.transaction(() => {
      setStatus.run(status, status === OrderStatus.paid ? now : null, order.id);
      if (status !== OrderStatus.paid) return;
      const row = device.get(order.device_id)!;
      // Time left on the card is kept. With 10 days remaining, one year gives 375 days from now; a
      // card that ran out last month gets 365 days from now.
      const from = Math.max(row.expir_time, now);
      const profile = JSON.parse(row.motion_profile) as StoredProfile;
      // A card that was never opened or had run out: the device starts reporting again now.
      if (row.activate_time === null || row.expir_time <= now) {
        // A silent profile would keep the device quiet after payment, so it turns into a mover
        // that is active from this moment.
        if (profile.kind === 'silent') {
          profile.kind = 'mover';
          profile.activeSince = now;
        }
        // An open-ended pause, or one that would end later, ends now; a pause already over keeps
        // its end.
        if (profile.pause && (profile.pause.to === undefined || profile.pause.to > now))
          profile.pause.to = now;
      }
      renew.run(
        from + order.years * YEAR_MS,
        row.activate_time ?? now,
        JSON.stringify(profile),
        order.device_id,
      );
    })();
    // The reload waits for the commit, so the fleet is not refreshed from a renewal that is rolled
    // back. The order is then read again, because the row fetched earlier still shows it pending.
    fleet.reloadDevice(order.device_id);
    return orderByPrepay.get(prepayId)!;
  };

  return { terms, settle, orderByPrepay: (id: string) => orderByPrepay.get(id) };
}

export type Payment = ReturnType<typeof createPayment>;

export function registerPayRoutes(
  router: Router,
  services: Services,
  payment: Payment,
  config: PayConfig,
): void {
  const { db, clock } = services;
  const devices = createDeviceQueries(db);
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, device_id, prepay_id, type, pay_type, amount, years, discount_code, time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const countOrders = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?',
  );
  const pageOrders = db.prepare<[number, number, number], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?',
  );

  router.get('/price/getprice', ({ query }) => {
    const id = intParam(query, 'id', { min: 1 });
    const code = optionalText(query, 'code', { max: 32, plain: true });
    return payment.terms(id, code || undefined);
  });

  router.post('/pay/createorder', ({ body, userId }) => {
    const input = asObject(body);
    const deviceId = intParam(input, 'deviceId', { min: 1 });
    const device = devices.owned(userId, deviceId);
    const type = textParam(input, 'type', { max: 16 });
    const payType = textParam(input, 'payType', { max: 16 });
    const tradeType = textParam(input, 'tradeType', { max: 16 });
    if (type !== 'renew') throw refuse('参数错误：type');
    if (payType !== 'weixin') throw refuse('暂只支持微信支付');
    // The order answer carries the parameters of an in-app payment only.
    if (tradeType !== 'app') throw refuse('参数错误：tradeType');
    // The number is checked and then turned back into text, because the plan's terms are keyed by
    // years as strings.
    const years = String(toInt(input.years, 'years', { min: 1, max: 10 }));
    const price =
      typeof input.price === 'number' || typeof input.price === 'string' ? Number(input.price) : NaN;
    // Number('') is 0, so empty text needs its own test; the type check above likewise keeps null
    // and true from turning into 0 and 1.
    if (input.price === '' || !Number.isFinite(price)) throw refuse('参数错误：price');
    const code = optionalText(input, 'discountCode', { max: 32, plain: true });
    const term = payment.terms(device.price_id, code || undefined).renewPrice[years];
    if (!term) throw refuse('该套餐不支持所选年限');
    // The client's price is only compared with the terms computed now, which catches a changed
    // plan or a code that has since expired. The tolerance absorbs floating-point error and stays
    // well below one cent.
    if (Math.abs(term.price - price) > 0.001) throw refuse('价格已变化，请刷新后重试');
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    const now = clock.now();
    // The stored amount comes from the server's terms, not from the request.
    insertOrder.run(userId, deviceId, prepayId, type, payType, term.price, Number(years), code ?? null, now);
    const fields = {
      appid: config.appId,
      partnerId: config.partnerId,
      prepayId,
      packageValue: 'Sign=WXPay',
      noncestr: randomBytes(12).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    };
    // The signature covers the fields sorted by name and joined as name=value pairs with &,
    // starting with appid and noncestr. A field added above changes the signed text, so whoever
    // checks it must include that field too.
    const signed = Object.entries(fields)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return {
      ...fields,
      sign: createHmac('sha256', config.signKey).update(signed).digest('hex').toUpperCase(),
    };
  });

  router.get('/pay/prepayid/:id', ({ params, userId }) => {
    const id = textParam(params, 'id', { max: 64 });
    const order = payment.orderByPrepay(id);
    // Another user's order gets the same answer as one that does not exist, so its existence is
    // not revealed.
    if (!order || order.user_id !== userId) throw notFound('订单不存在');
    return {
      prepayId: order.prepay_id,
      deviceId: order.device_id,
      status: order.status,
      amount: order.amount,
      years: order.years,
    };
  });

  router.get('/pay', ({ query, userId }) => {
    const paging = pagingParams(query, 10, 100);
    const total = countOrders.get(userId)!.n;
    const list = pageOrders.all(userId, paging.pageSize, paging.offset).map((o) => ({
      id: o.id,
      payType: o.pay_type,
      type: o.type,
      amount: o.amount,
      status: o.status,
      time: o.time,
    }));
    return { page: paging.page, total, list };
  });
}
