// Login, the signed-in user, password change and cancellation.
import { randomBytes } from 'node:crypto';
import { createAttemptLimiter } from '../auth/attempt-limiter';
import { hashPassword, verifyPassword } from '../auth/password';
import { refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { asObject, textParam } from '../http/validate';
import type { Services } from '../service/context';

/**
 * Registers the account routes on the router, over prepared statements on the users table. Login
 * turns an account or phone and a password into a session token, with failures counted by an
 * attempt limiter held in memory. The other routes take the user id the router hands them and read
 * the user's record, replace the password hash or note a cancellation request.
 */
interface UserRow {
  id: number;
  account: string;
  phone: string | null;
  email: string | null;
  password_hash: string;
  role_id: number;
  balance: number;
  time: number;
}

export const PASSWORD_RULE = { min: 6, max: 32 };

/** Wrong passwords allowed per account and per client address within the window. */
export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_WINDOW_MS = 5 * 60_000;
export const TOO_MANY_LOGINS = '尝试次数过多，请稍后再试';

/**
 * Copies chosen columns, so the password hash stays out of the answer; a null phone or email
 * becomes an empty string.
 */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    account: row.account,
    phone: row.phone ?? '',
    email: row.email ?? '',
    roleId: row.role_id,
    balance: row.balance,
    time: row.time,
  };
}

export function createUserQueries(services: Services) {
  const { db } = services;
  const columns = 'id, account, phone, email, password_hash, role_id, balance, time';
  return {
    byAccount: db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE account = ?`),
    byPhone: db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE phone = ?`),
    byId: db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`),
    byOpenId: db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE app_open_id = ?`),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
  };
}

/** Reads "password" and "password2" and checks that they agree. */
export function newPassword(body: Record<string, unknown>): string {
  const password = textParam(body, 'password', PASSWORD_RULE);
  const confirmation = textParam(body, 'password2', PASSWORD_RULE);
  if (password !== confirmation) throw refuse('两次输入的密码不一致');
  return password;
}

export function registerAccountRoutes(router: Router, services: Services): void {
  const users = createUserQueries(services);
  const requestCancellation = services.db.prepare('UPDATE users SET cancellation_requested = ? WHERE id = ?');

  const logins = createAttemptLimiter(services.clock, LOGIN_MAX_FAILURES, LOGIN_WINDOW_MS);
  // An unknown account is checked against this, so that it answers in the time a known one does.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'));

  router.post(
    '/users/login',
    ({ body, req }) => {
      const input = asObject(body);
      const account = textParam(input, 'account', { max: 64 });
      const password = textParam(input, 'password', { max: 64 });
      // Failures count under two keys, the text typed and the client address. Lower-casing makes
      // "Bob" and "bob" share one count.
      const keys = [`account:${account.toLowerCase()}`, `address:${req.socket.remoteAddress ?? ''}`];
      if (!logins.mayTry(...keys)) throw refuse(TOO_MANY_LOGINS);
      const user = users.byAccount.get(account) ?? users.byPhone.get(account);
      // The password is verified before the missing user is considered; leaving early for an
      // unknown account would make its answer come sooner.
      const matches = verifyPassword(password, user?.password_hash ?? dummyHash);
      if (!user || !matches) {
        logins.recordFailure(...keys);
        throw refuse('账号或密码错误');
      }
      // Only the account's count is cleared. The address keeps its failures, so one good login
      // does not give it fresh tries at other accounts.
      logins.clear(keys[0]);
      return { token: services.sessions.issue(user.id) };
    },
    { auth: false },
  );

  router.get('/users', ({ userId }) => userRecord(users.byId.get(userId)!));

  router.put('/users/updatepass', ({ body, userId, token }) => {
    const password = newPassword(asObject(body));
    users.setPassword.run(hashPassword(password), userId);
    // Whoever held the old password elsewhere is signed out; the phone that changed it stays in.
    services.sessions.revokeUser(userId, token);
    return '修改成功';
  });

  router.post('/users/cancellation', ({ userId }) => {
    // Stores only the time of the request; the account is not removed here.
    requestCancellation.run(services.clock.now(), userId);
    return '注销申请已提交';
  });
}
