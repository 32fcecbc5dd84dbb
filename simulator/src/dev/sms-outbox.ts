// SMS verification codes. No SMS gateway here: codes are written to the console and kept so
// tests can read them back through /dev/sms.
import { randomInt } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
/** Wrong codes one guesser may try within a code's lifetime: six digits must not be found by trying. */
export const MAX_WRONG_CODES = 10;
const GUESSERS_KEPT = 10_000;

export interface SmsCode {
  phone: string;
  type: number;
  code: string;
  createdAt: number;
  expiresAt: number;
  used: boolean;
}

export class SmsOutbox {
  private readonly insert;
  private readonly latestFor;
  private readonly latestByCode;
  private readonly markUsed;
  private readonly markVerified;
  private readonly all;
  /** Times of recent wrong codes, per guesser (a client address, or a phone). */
  private readonly wrongCodes = new Map<string, number[]>();

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sms_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latestFor = db.prepare<
      [string, number],
      {
        id: number;
        code: string;
        created_at: number;
        expires_at: number;
        used: number;
        verified_at: number | null;
      }
    >(
      'SELECT id, code, created_at, expires_at, used, verified_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1',
    );
    this.latestByCode = db.prepare<[string, number, number], { id: number; phone: string }>(
      `SELECT id, phone FROM sms_codes WHERE code = ? AND type = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
    this.markVerified = db.prepare('UPDATE sms_codes SET verified_at = ? WHERE id = ?');
    this.all = db.prepare<
      [],
      { phone: string; type: number; code: string; created_at: number; expires_at: number; used: number }
    >('SELECT phone, type, code, created_at, expires_at, used FROM sms_codes ORDER BY id DESC LIMIT 50');
  }

  /** Sends a new code; undefined when the last one for the same phone and purpose is too recent. */
  send(phone: string, type: number): string | undefined {
    const now = this.clock.now();
    const last = this.latestFor.get(phone, type);
    if (last && now - last.created_at < SMS_RESEND_MS) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.insert.run(phone, type, code, now, now + SMS_CODE_TTL_MS);
    this.log(`SMS to ${phone} (type ${type}): ${code}`);
    return code;
  }

  /** Checks a code for a phone and purpose and uses it up. */
  consume(phone: string, type: number, code: string): boolean {
    const last = this.latestFor.get(phone, type);
    if (!last || last.used || last.expires_at <= this.clock.now() || last.code !== code) return false;
    this.markUsed.run(last.id);
    return true;
  }

  /**
   * Checks a code by itself (the check request carries no phone) and marks it verified; the
   * step that follows (registration, binding) then uses it up. Returns the code's phone.
   */
  verify(type: number, code: string): string | undefined {
    const row = this.latestByCode.get(code, type, this.clock.now());
    if (!row) return undefined;
    this.markVerified.run(this.clock.now(), row.id);
    return row.phone;
  }

  /** Uses up a verified, unexpired code of this phone for one of the purposes. */
  consumeVerified(phone: string, types: readonly number[]): boolean {
    for (const type of types) {
      const last = this.latestFor.get(phone, type);
      if (last && !last.used && last.verified_at !== null && last.expires_at > this.clock.now()) {
        this.markUsed.run(last.id);
        return true;
      }
    }
    return false;
  }

  /** Whether the guesser may try another code. */
  mayTry(guesser: string): boolean {
    return this.recentWrong(guesser).length < MAX_WRONG_CODES;
  }

  recordWrongCode(guesser: string): void {
    if (this.wrongCodes.size >= GUESSERS_KEPT) {
      for (const key of [...this.wrongCodes.keys()]) this.recentWrong(key);
    }
    this.wrongCodes.set(guesser, [...this.recentWrong(guesser), this.clock.now()]);
  }

  private recentWrong(guesser: string): number[] {
    const since = this.clock.now() - SMS_CODE_TTL_MS;
    const times = (this.wrongCodes.get(guesser) ?? []).filter((time) => time > since);
    if (times.length === 0) this.wrongCodes.delete(guesser);
    else this.wrongCodes.set(guesser, times);
    return times;
  }

  latest(phone: string, type?: number): SmsCode | undefined {
    const rows = this.recent().filter((c) => c.phone === phone && (type === undefined || c.type === type));
    return rows[0];
  }

  recent(): SmsCode[] {
    return this.all.all().map((r) => ({
      phone: r.phone,
      type: r.type,
      code: r.code,
      createdAt: r.created_at,
      expiresAt: r.expires_at,
      used: r.used === 1,
    }));
  }
}
