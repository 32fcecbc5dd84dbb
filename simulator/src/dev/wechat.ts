// WeChat stand-in: authorisation codes for the open-id endpoint. One identity is linked to the
// demo account; the other kind is a fresh open id each time, linked to nobody.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';

export const REGISTERED_OPEN_ID = 'wx-open-demo';
const CODE_TTL_MS = 5 * 60_000;

export class WeChatStandIn {
  private readonly codes = new Map<string, { openId: string; expiresAt: number }>();
  private readonly issued = new Set<string>([REGISTERED_OPEN_ID]);

  constructor(private readonly clock: Clock) {}

  /** Authorises an identity; answers the code and the caller's state. */
  authorize(identity: 'registered' | 'unregistered' | string): { code: string; openId: string } {
    const openId =
      identity === 'registered'
        ? REGISTERED_OPEN_ID
        : identity === 'unregistered'
          ? `wx-open-${randomBytes(6).toString('hex')}`
          : identity;
    this.issued.add(openId);
    const code = `wxcode-${randomBytes(9).toString('hex')}`;
    this.codes.set(code, { openId, expiresAt: this.clock.now() + CODE_TTL_MS });
    return { code, openId };
  }

  /** A code is good once. */
  redeem(code: string): string | undefined {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    return entry && entry.expiresAt > this.clock.now() ? entry.openId : undefined;
  }

  isIssued(openId: string): boolean {
    return this.issued.has(openId);
  }
}
