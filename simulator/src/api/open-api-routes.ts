// Public account flows: SMS codes, registration, password recovery, WeChat identity and
// binding, the app version; and the signed-in extras: push id, notification settings,
// service provider and share tokens.
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/password';
import { hashToken } from '../auth/sessions';
import type { WeChatStandIn } from '../dev/wechat';
import { parseList } from '../fleet/event-recorder';
import { notFound, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { asObject, intParam, optionalInt, optionalText, textParam } from '../http/validate';
import type { Services } from '../service/context';
import { ALL_EVENT_TYPES } from '../service/seed';
import { createUserQueries, newPassword } from './account-routes';
import { createDeviceQueries } from './device-records';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/**
 * The u flag lets \p{L} and \p{N} match letters and digits of any script, so a Chinese user name
 * passes.
 */
const ACCOUNT_PATTERN = /^[\p{L}\p{N}_@.-]{3,32}$/u;
/**
 * These numbers are what clients send as type; smsType accepts 0 to 2, so a new kind needs that
 * bound raised too.
 */
export const SmsType = { register: 0, recover: 1, bind: 2 } as const;
export const SHARE_HOURS = [1, 6, 12, 24];
const CHANNELS = ['app', 'sms', 'email'];
/**
 * The only role id that registration accepts, and the one used when the client sends none.
 */
const PERSONAL_ROLE = 6;
const TOO_MANY_WRONG_CODES = '验证码错误次数过多，请稍后再试';
const UNKNOWN_WECHAT_IDENTITY = '微信身份无效';

export interface VersionInfo {
  version: string;
  force: boolean;
  url: string;
  description: string;
}

export function registerOpenApiRoutes(
  router: Router,
  services: Services,
  wechat: WeChatStandIn,
  versions: Map<string, VersionInfo>,
): void {
  const { db, sms, clock, sessions } = services;
  const users = createUserQueries(services);
  const devices = createDeviceQueries(db);
  const insertUser = db.prepare(
    `INSERT INTO users (account, phone, password_hash, role_id, parent_id, app_open_id, time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each account needs this row: GET /userconfig reads it without checking for its absence, and
  // the setters below only update.
  const insertConfig = db.prepare(
    `INSERT INTO user_config (user_id, events, notifications, time_zone) VALUES (?, ?, '["app"]', 'Asia/Shanghai')`,
  );
  const linkOpenId = db.prepare('UPDATE users SET app_open_id = ? WHERE id = ?');
  const config = db.prepare<
    [number],
    { user_id: number; events: string; notifications: string; time_zone: string }
  >('SELECT * FROM user_config WHERE user_id = ?');
  const setEvents = db.prepare('UPDATE user_config SET events = ? WHERE user_id = ?');
  const setNotifications = db.prepare('UPDATE user_config SET notifications = ? WHERE user_id = ?');
  const distributor = db.prepare<
    [number],
    { company: string; address: string; contacts: string; telephone: string }
  >('SELECT company, address, contacts, telephone FROM distributors WHERE user_id = ?');
  const insertShare = db.prepare(
    'INSERT INTO share_tokens (token_hash, device_id, expires_at) VALUES (?, ?, ?)',
  );

  const phoneParam = (input: Record<string, unknown>): string => {
    const phone = textParam(input, 'phone', { max: 20 });
    if (!PHONE_PATTERN.test(phone)) throw refuse('手机号码格式不正确');
    return phone;
  };
  const smsType = (input: Record<string, unknown>): number => {
    const type = intParam(input, 'type', { min: 0, max: 2 });
    return type;
  };

  router.post(
    '/api/sendcode',
    ({ body }) => {
      const input = asObject(body);
      const phone = phoneParam(input);
      const type = smsType(input);
      // Registering needs a free number and recovery a known one; a bind code goes to either,
      // because the number may or may not have an account yet.
      const registered = users.byPhone.get(phone) !== undefined;
      if (type === SmsType.register && registered) throw refuse('该手机号已注册');
      if (type === SmsType.recover && !registered) throw refuse('该手机号未注册');
      if (!sms.send(phone, type)) throw refuse('验证码发送太频繁，请稍后再试');
      return '验证码发送成功';
    },
    { auth: false },
  );

  router.post(
    '/api/checkcode',
    ({ body, req }) => {
      const input = asObject(body);
      const code = textParam(input, 'code', { max: 10, pattern: /^\d{4,8}$/ });
      const type = smsType(input);
      // The check names no phone, so guesses are counted per client.
      const guesser = `check:${req.socket.remoteAddress ?? ''}`;
      // The limit is tested before the code, so a client that has used up its tries gets the same
      // refusal even for a correct code.
      if (!sms.mayTry(guesser)) throw refuse(TOO_MANY_WRONG_CODES);
      const phone = sms.verify(type, code);
      if (!phone) {
        sms.recordWrongCode(guesser);
        throw refuse('验证码错误或已过期');
      }
      // The answer 'bind' tells the client that the number already has an account, to be linked
      // through /api/bind. Without an account the client can go on to /api/register, which accepts
      // a phone verified with a bind code as well.
      if (type === SmsType.bind && users.byPhone.get(phone)) return 'bind';
      return '验证成功';
    },
    { auth: false },
  );

  router.post(
    '/api/register',
    ({ body }) => {
      const input = asObject(body);
      const account = textParam(input, 'account', { max: 32 });
      if (!ACCOUNT_PATTERN.test(account)) throw refuse('用户名只能包含字母、数字和_@.-，长度3-32位');
      const phone = phoneParam(input);
      const password = newPassword(input);
      // A self-registered account is always a personal one: the client does not pick its rights.
      const roleId = optionalInt(input, 'roleId', PERSONAL_ROLE, { min: PERSONAL_ROLE, max: PERSONAL_ROLE });
      const parentId = optionalText(input, 'parentId', { max: 64, plain: true }) ?? null;
      // An empty open id becomes null, so the account is stored unlinked and both WeChat checks
      // below are skipped.
      const openId = optionalText(input, 'appOpenId', { max: 64 }) || null;
      if (users.byAccount.get(account)) throw refuse('用户名已存在');
      if (users.byPhone.get(phone)) throw refuse('该手机号已注册');
      // Only an identity WeChat vouched for may be linked; another would open the account to
      // whoever later signs in with that open id.
      if (openId && !wechat.isIssued(openId)) throw refuse(UNKNOWN_WECHAT_IDENTITY);
      if (openId && users.byOpenId.get(openId)) throw refuse('该微信已绑定其他账号');
      // This check stands last because it uses up the phone's verification: a refusal over a taken
      // name or number leaves it in place for another attempt.
      if (!sms.consumeVerified(phone, [SmsType.register, SmsType.bind])) throw refuse('请先验证手机号');
      // User and settings are written together, so a failure in the second insert leaves no
      // account without its user_config row.
      db.transaction(() => {
        const result = insertUser.run(
          account,
          phone,
          hashPassword(password),
          roleId,
          parentId,
          openId,
          clock.now(),
        );
        insertConfig.run(Number(result.lastInsertRowid), JSON.stringify(ALL_EVENT_TYPES));
      })();
      return '注册成功';
    },
    { auth: false },
  );

  // Recovery takes the SMS code itself along with the new password, and does not depend on an
  // earlier call to /api/checkcode.
  router.put(
    '/api/passsetting',
    ({ body }) => {
      const input = asObject(body);
      const phone = phoneParam(input);
      const code = textParam(input, 'code', { max: 10 });
      const password = newPassword(input);
      const user = users.byPhone.get(phone);
      if (!user) throw refuse('该手机号未注册');
      // The request names the phone, so wrong codes are counted per number here, apart from the
      // per-client count of /api/checkcode.
      const guesser = `reset:${phone}`;
      if (!sms.mayTry(guesser)) throw refuse(TOO_MANY_WRONG_CODES);
      if (!sms.consume(phone, SmsType.recover, code)) {
        sms.recordWrongCode(guesser);
        throw refuse('验证码错误或已过期');
      }
      users.setPassword.run(hashPassword(password), user.id);
      // No session is spared, since the caller has none to keep: every phone signed in to the
      // account must sign in again with the new password.
      sessions.revokeUser(user.id);
      return '密码修改成功';
    },
    { auth: false },
  );

  router.get(
    '/api/app/openid/:code',
    ({ params }) => {
      const code = textParam(params, 'code', { max: 64 });
      const openId = wechat.redeem(code);
      if (!openId) throw refuse('微信授权码无效或已过期');
      const user = users.byOpenId.get(openId);
      // The meaning of info depends on registered: a session token when true, otherwise the open
      // id, which the client sends back as appOpenId when it registers or binds.
      return user ? { registered: true, info: sessions.issue(user.id) } : { registered: false, info: openId };
    },
    { auth: false },
  );

  router.post(
    '/api/bind',
    ({ body }) => {
      const input = asObject(body);
      const phone = phoneParam(input);
      const openId = textParam(input, 'appOpenId', { max: 64 });
      if (!wechat.isIssued(openId)) throw refuse(UNKNOWN_WECHAT_IDENTITY);
      const user = users.byPhone.get(phone);
      if (!user) throw refuse('该手机号未注册');
      const holder = users.byOpenId.get(openId);
      // Binding the same identity to the same account again is allowed; only another account
      // holding it is an obstacle.
      if (holder && holder.id !== user.id) throw refuse('该微信已绑定其他账号');
      if (!sms.consumeVerified(phone, [SmsType.bind])) throw refuse('请先验证手机号');
      // This overwrites any open id the account had before, so an account has one WeChat identity
      // at a time.
      linkOpenId.run(openId, user.id);
      return sessions.issue(user.id);
    },
    { auth: false },
  );

  router.get(
    '/api/version',
    ({ query }) => {
      const operator = textParam(query, 'operator', { max: 64 });
      const type = textParam(query, 'type', { max: 16 });
      if (type !== 'ios' && type !== 'android') throw refuse('参数错误：type');
      // The operator's own entry wins, then the one for all operators, then an empty object: for
      // operator foo on ios the keys tried are foo:ios and *:ios.
      return versions.get(`${operator}:${type}`) ?? versions.get(`*:${type}`) ?? {};
    },
    { auth: false },
  );

  router.put('/users/jpushid/:id', ({ params, userId, token }) => {
    const id = textParam(params, 'id', { max: 128, pattern: /^[\w.:-]+$/ });
    // Only the phone knows its id, so whoever uploads it is signed in on that phone now.
    services.pushRegistrations.claim(id, userId, token!);
    return '设置成功';
  });

  router.get('/distributors/superior', ({ userId }) => {
    // A user without a provider row of their own gets the one of user 1 as the default.
    const row = distributor.get(userId) ?? distributor.get(1);
    if (!row) throw notFound('暂无服务商');
    return row;
  });

  router.get('/userconfig', ({ userId }) => {
    const row = config.get(userId)!;
    return {
      userId: row.user_id,
      events: parseList(row.events),
      notifications: parseList(row.notifications),
      timeZone: row.time_zone,
    };
  });

  // The sent list replaces the stored one as a whole, so an empty array switches everything in
  // that column off.
  router.put('/userconfig', ({ body, userId }) => {
    const input = asObject(body);
    const column = textParam(input, 'column', { max: 20 });
    const value = input.value;
    // The limit of 50 applies before duplicates are removed, so 51 copies of one valid value are
    // refused.
    if (!Array.isArray(value) || value.length > 50 || value.some((v) => typeof v !== 'string')) {
      throw refuse('参数错误：value');
    }
    // The column name only selects a list of permitted values and, below, one of two fixed
    // statements; it never becomes part of the SQL.
    const allowed = column === 'events' ? ALL_EVENT_TYPES : column === 'notifications' ? CHANNELS : undefined;
    if (!allowed) throw refuse('参数错误：column');
    const unknown = (value as string[]).find((v) => !allowed.includes(v));
    if (unknown !== undefined) throw refuse(`参数错误：${unknown.slice(0, 32)}`);
    // The Set keeps the first occurrence of each value in order: app, sms, app is stored as app,
    // sms.
    const list = [...new Set(value as string[])];
    (column === 'events' ? setEvents : setNotifications).run(JSON.stringify(list), userId);
    return '设置成功';
  });

  router.post('/share/token', ({ body, userId }) => {
    const input = asObject(body);
    const deviceId = intParam(input, 'deviceId', { min: 1 });
    const hours = intParam(input, 'duration', { min: 1, max: 24 });
    // The range above lets 5 through, so the exact choice is enforced here.
    if (!SHARE_HOURS.includes(hours)) throw refuse('分享时长只能是1、6、12或24小时');
    devices.owned(userId, deviceId);
    // 18 bytes make exactly 24 base64url characters without padding. Only the hash is stored, so
    // the token cannot be read back after this answer.
    const token = randomBytes(18).toString('base64url');
    insertShare.run(hashToken(token), deviceId, clock.now() + hours * 3600_000);
    return token;
  });
}
