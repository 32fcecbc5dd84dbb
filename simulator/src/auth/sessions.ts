import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export const SESSION_TTL_MS = 7 * 24 * 3600_000;

/** Tokens are kept only as hashes, so a copied database does not hand out sessions. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface Sessions {
  issue(userId: number): string;
  /** The user id of a live session, or undefined for a missing, unknown or expired token. */
  resolve(token: string | undefined): number | undefined;
  /** Ends every session of the user but the one of `keep` (the request that asked for it). */
  revokeUser(userId: number, keep?: string): void;
  /** Called after every revocation, so that what a session opened (a live stream) ends with it. */
  onRevoke(listener: (userId: number) => void): void;
}

export function createSessions(db: Db, clock: Clock, ttlMs = SESSION_TTL_MS): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeUserBut = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const revokeListeners: ((userId: number) => void)[] = [];
  return {
    issue(userId) {
      const token = randomBytes(24).toString('hex');
      const now = clock.now();
      insert.run(hashToken(token), userId, now, now + ttlMs);
      return token;
    },
    resolve(token) {
      if (!token || token.length > 200) return undefined;
      const hash = hashToken(token);
      const row = find.get(hash);
      if (!row) return undefined;
      if (row.expires_at <= clock.now()) {
        remove.run(hash);
        return undefined;
      }
      return row.user_id;
    },
    revokeUser(userId, keep) {
      if (keep) removeUserBut.run(userId, hashToken(keep));
      else removeUser.run(userId);
      for (const listener of revokeListeners) listener(userId);
    },
    onRevoke(listener) {
      revokeListeners.push(listener);
    },
  };
}
