// Development and test controls under /dev/: not part of the production service.
import { randomBytes } from 'node:crypto';
import type { WeChatStandIn } from '../dev/wechat';
import { refuse } from '../http/envelope';
import type { FaultMode } from '../http/faults';
import { HANDLED, type Router } from '../http/router';
import { asObject, intParam, optionalInt, optionalText, textParam } from '../http/validate';
import type { Services } from '../service/context';
import type { VersionInfo } from './open-api-routes';
import type { Payment } from './pay-routes';
import { OrderStatus } from './pay-routes';

/**
 * Registers the HTTP controls with which a tester steers the running simulator: WeChat login and
 * payment answers, push streams, faults, live frames, the clock, app versions and sessions.
 * Handlers check their input and then call the service objects passed in, so a change made here is
 * seen by whatever else holds the same objects. The state lives in those objects, not in this
 * module. Where an account can be named, it is first turned into a user id.
 */
const FAULT_MODES: readonly FaultMode[] = ['fail', 'code', 'stall', 'drop', 'html'];
/**
 * Given to each route below so that it works without a login. The handlers therefore get no user
 * from a session and read an account from the input where they need one.
 */
const open = { auth: false };
/** The stand-in's choices: the order status each leaves and WeChat's error code for it. */
const PAY_OUTCOMES = new Map<string, readonly [number, number]>([
  ['pay', [OrderStatus.paid, 0]],
  ['cancel', [OrderStatus.cancelled, -2]],
  ['fail', [OrderStatus.failed, -1]],
]);

export function registerDevRoutes(
  router: Router,
  services: Services,
  wechat: WeChatStandIn,
  payment: Payment,
  versions: Map<string, VersionInfo>,
): void {
  const { db, clock, fleet, live, faults, push, sms, sessions } = services;
  const userByAccount = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE account = ?');
  // A missing account gives undefined, which each caller handles itself: the live routes pass it
  // on, the session route refuses it. An unknown account is refused, so a typing error is not
  // mistaken for a call without an account.
  const accountId = (input: Record<string, unknown> | URLSearchParams): number | undefined => {
    const account = optionalText(input, 'account', { max: 64 });
    if (!account) return undefined;
    const row = userByAccount.get(account);
    if (!row) throw refuse('账号不存在');
    return row.id;
  };
  // A request without a body counts as an empty object, so the handler's own checks decide what is
  // missing.
  const bodyOf = (body: unknown): Record<string, unknown> => (body === undefined ? {} : asObject(body));

  router.get(
    '/dev/sms',
    ({ query }) => {
      const phone = optionalText(query, 'phone', { max: 20 });
      if (!phone) return sms.recent();
      // The type is read only when the query has one, since 0 is a valid type and must stay
      // distinct from "not given".
      const type = query.has('type') ? intParam(query, 'type', { min: 0, max: 2 }) : undefined;
      return sms.latest(phone, type) ?? null;
    },
    open,
  );

  const authorize = ({ query, body }: { query: URLSearchParams; body: unknown }) => {
    // Identity and state come from one source. If the query has an identity, or there is no body,
    // the body is not looked at, so a state sent there would be ignored.
    const input = query.has('identity') || body === undefined ? query : asObject(body);
    const identity = optionalText(input, 'identity', { max: 64 }) ?? 'registered';
    // The caller's state comes back unchanged; without one the stand-in makes a fresh one.
    const state = optionalText(input, 'state', { max: 128 }) || `st-${randomBytes(6).toString('hex')}`;
    // "type" names the operation, as WeChat's own responses do.
    if (identity === 'denied') return { type: 'auth', errCode: -4, state };
    // Both refusals return before a code is requested but still carry the state, so the client can
    // match the answer to its request.
    if (identity === 'cancelled') return { type: 'auth', errCode: -2, state };
    const { code, openId } = wechat.authorize(identity);
    return { type: 'auth', errCode: 0, code, state, openId };
  };
  router.get('/dev/wechat/authorize', authorize, open);
  router.post('/dev/wechat/authorize', authorize, open);

  router.post(
    '/dev/wechat/pay',
    ({ body }) => {
      const input = asObject(body);
      const prepayId = textParam(input, 'prepayId', { max: 64 });
      // The person at the stand-in chooses; nothing is paid unless they chose to pay.
      const result = textParam(input, 'result', { max: 16 });
      // For example, "cancel" gives the pair [OrderStatus.cancelled, -2]: the first goes to
      // settle, the second into the answer. Any word not in the map is refused before the order is
      // touched.
      const outcome = PAY_OUTCOMES.get(result);
      if (!outcome) throw refuse('result 只能是 pay、cancel 或 fail');
      // The returned order's status may differ from the one requested, so the answers below report
      // order.status and not outcome[0].
      const order = payment.settle(prepayId, outcome[0]);
      // An order settled before (cancelled, failed) cannot be paid any more: WeChat reports an error.
      if (result === 'pay' && order.status !== OrderStatus.paid) {
        return { type: 'pay', errCode: -1, prepayId, status: order.status };
      }
      return { type: 'pay', errCode: outcome[1], prepayId, status: order.status };
    },
    open,
  );

  router.post('/dev/push/register', () => ({ registrationId: push.register() }), open);
  router.get(
    '/dev/push/stream',
    ({ query, res }) => {
      const id = textParam(query, 'registrationId', { max: 128, pattern: /^[\w.:-]+$/ });
      // The stream takes over the response object, so the handler returns the HANDLED marker
      // instead of a value to send.
      push.openStream(id, res);
      return HANDLED;
    },
    open,
  );
  router.get(
    '/dev/push/notifications',
    ({ query }) => push.notificationsOf(textParam(query, 'registrationId', { max: 128 })),
    open,
  );

  const chanceParam = (value: unknown): number => {
    const chance = Number(value);
    // The typeof test refuses numeric text such as "0.5". Writing the range as a negated condition
    // also catches NaN, which fails both comparisons. 0 is refused and 1 is accepted.
    if (typeof value !== 'number' || !(chance > 0 && chance <= 1))
      throw refuse('chance 必须是 0 到 1 之间的数');
    return chance;
  };
  /** The newest fix time of any device, so a client can tell how far behind what it shows is. */
  const newestFixTime = (): number | null => {
    // Stays null while no device has a fix, which keeps "no fix yet" apart from a fix at time 0.
    let newest: number | null = null;
    for (const device of fleet.allDevices()) {
      const time = device.lastFix?.time;
      if (time !== undefined && (newest === null || time > newest)) newest = time;
    }
    return newest;
  };

  router.get('/dev/faults', () => faults.list(), open);
  router.post(
    '/dev/faults',
    ({ body }) => {
      const input = asObject(body);
      const path = textParam(input, 'path', { max: 200, pattern: /^\// });
      // The cast proves nothing by itself; the includes test on the next line is what makes the
      // value a FaultMode.
      const mode = (optionalText(input, 'mode', { max: 10 }) ?? 'fail') as FaultMode;
      if (!FAULT_MODES.includes(mode)) throw refuse(`mode 只能是 ${FAULT_MODES.join('、')}`);
      // Fields left out are passed as undefined instead of a made-up default. A delayMs of 0 also
      // becomes undefined, "get" becomes "GET", and the request's count is handed over as
      // remaining.
      return faults.add({
        path,
        mode,
        method: optionalText(input, 'method', { max: 10 })?.toUpperCase(),
        code: input.code === undefined ? undefined : intParam(input, 'code'),
        msg: optionalText(input, 'msg', { max: 200 }),
        delayMs: optionalInt(input, 'delayMs', 0, { min: 0, max: 600_000 }) || undefined,
        remaining: input.count === undefined ? undefined : intParam(input, 'count', { min: 1 }),
        chance: input.chance === undefined ? undefined : chanceParam(input.chance),
      });
    },
    open,
  );
  router.delete(
    '/dev/faults',
    () => {
      faults.clear();
      return true;
    },
    open,
  );
  router.delete('/dev/faults/:id', ({ params }) => faults.remove(intParam(params, 'id')), open);

  router.post(
    '/dev/live/inject',
    ({ body }) => {
      const input = asObject(body);
      const frame = input.frame;
      if (frame === undefined) throw refuse('缺少 frame');
      // Text goes out exactly as given, so a broken frame such as {"a": can be tested too. Any
      // other JSON value, null included, is serialised first.
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      return { delivered: live.inject(text, accountId(input)) };
    },
    open,
  );
  router.post(
    '/dev/live/close',
    ({ body }) => {
      const input = bodyOf(body);
      // The body may be missing altogether: the code is then 1001 and no account is named.
      const code = optionalInt(input, 'code', 1001, { min: 1000, max: 4999 });
      return { closed: live.closeAll(accountId(input), code) };
    },
    open,
  );

  const clockState = () => ({ now: clock.now(), rate: clock.rate });
  router.get('/dev/clock', clockState, open);
  router.post(
    '/dev/clock',
    ({ body }) => {
      const input = bodyOf(body);
      if (input.rate !== undefined) {
        const rate = Number(input.rate);
        // Number() accepts numeric text here, unlike chance above. The negated test refuses NaN, 0
        // and negative rates.
        if (!(rate > 0 && rate <= 100_000)) throw refuse('rate 必须是正数');
        clock.setRate(rate);
      }
      // Set comes before advance, so a request with set 1000 and advanceMs 500 moves on from 1000
      // and not from the old time.
      if (input.set !== undefined) clock.set(intParam(input, 'set', { min: 0 }));
      if (input.advanceMs !== undefined) clock.advance(intParam(input, 'advanceMs', { min: 0 }));
      // Runs the fleet once under the changed clock before the answer goes out, so a following
      // request does not have to wait for the next regular tick.
      fleet.tick();
      return clockState();
    },
    open,
  );

  router.post(
    '/dev/version',
    ({ body }) => {
      const input = asObject(body);
      const type = textParam(input, 'type', { max: 10 });
      if (type !== 'ios' && type !== 'android') throw refuse('type 只能是 ios 或 android');
      const operator = optionalText(input, 'operator', { max: 64 }) ?? '*';
      // Clearing is decided before the version is read, so such a request needs no version. It
      // removes just the one operator and type pair.
      if (input.clear === true) {
        versions.delete(`${operator}:${type}`);
        return {};
      }
      // The version must be numbers joined by dots: "1.2.3" passes, "v1" and "1.2." do not. Only a
      // literal true sets force; the text "true" leaves it false.
      const info: VersionInfo = {
        version: textParam(input, 'version', { max: 20, pattern: /^\d+(\.\d+)*$/ }),
        force: input.force === true,
        url: optionalText(input, 'url', { max: 300 }) ?? '',
        description: optionalText(input, 'description', { max: 1000 }) ?? '',
      };
      // The key joins both parts, as in "*:ios" when no operator is named. A second call with the
      // same key replaces the entry.
      versions.set(`${operator}:${type}`, info);
      return info;
    },
    open,
  );

  router.post(
    '/dev/sessions/expire',
    ({ body }) => {
      const userId = accountId(bodyOf(body));
      // The account is required here, so a call without one cannot reach revokeUser.
      if (userId === undefined) throw refuse('缺少 account');
      sessions.revokeUser(userId);
      return true;
    },
    open,
  );

  router.get(
    '/dev/state',
    () => ({
      now: clock.now(),
      rate: clock.rate,
      devices: [...fleet.allDevices()].length,
      liveConnections: live.connectionCount,
      fixesEmitted: fleet.fixesEmitted,
      newestFixTime: newestFixTime(),
      framesSent: live.framesSent,
      positionsSent: live.positionsSent,
    }),
    open,
  );
}
