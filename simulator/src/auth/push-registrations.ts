// Which account a phone's push registration id serves. The id names one phone; the account last
// signed in on that phone holds it, for as long as that sign-in lasts. The app uploads the id
// after each sign-in, so an upload moves the id to the uploading session, and a session that
// ends (expiry, password reset or change) takes its phone's notifications with it.
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import { hashToken } from './sessions';

export interface PushRegistrations {
  /** The phone with this id is signed in with this session now. */
  claim(registrationId: string, userId: number, token: string): void;
  /** The ids of the phones signed in to the account now. */
  idsOf(userId: number): string[];
}

export function createPushRegistrations(db: Db, clock: Clock): PushRegistrations {
  const upsert = db.prepare(
    `INSERT INTO push_registrations (registration_id, user_id, token_hash, time) VALUES (?, ?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE
       SET user_id = excluded.user_id, token_hash = excluded.token_hash, time = excluded.time`,
  );
  const live = db.prepare<[number, number], { registration_id: string }>(
    `SELECT p.registration_id FROM push_registrations p JOIN sessions s ON s.token_hash = p.token_hash
     WHERE p.user_id = ? AND s.expires_at > ? ORDER BY p.time, p.registration_id`,
  );
  return {
    claim(registrationId, userId, token) {
      upsert.run(registrationId, userId, hashToken(token), clock.now());
    },
    idsOf(userId) {
      return live.all(userId, clock.now()).map((row) => row.registration_id);
    },
  };
}
