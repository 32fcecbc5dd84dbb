/*
 * Bundles the simulator's shared parts into one type that is passed whole to functions such as
 * registerPageRoutes, which pick out what they use; the imports are type-only, so nothing is
 * loaded from here at run time.
 */
import type { PushRegistrations } from '../auth/push-registrations';
import type { Sessions } from '../auth/sessions';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import type { PushChannel } from '../dev/push-channel';
import type { SmsOutbox } from '../dev/sms-outbox';
import type { FleetEngine } from '../fleet/fleet-engine';
import type { FaultTable } from '../http/faults';
import type { LiveStream } from '../live/live-stream';
import type { RoadAtlas } from '../world/road-network';

/** Everything a route module needs. */
export interface Services {
  db: Db;
  /**
   * Share links are judged expired by this clock's now().
   */
  clock: Clock;
  sessions: Sessions;
  pushRegistrations: PushRegistrations;
  fleet: FleetEngine;
  atlas: RoadAtlas;
  live: LiveStream;
  faults: FaultTable;
  push: PushChannel;
  sms: SmsOutbox;
  seed: number;
  appDir: string;
  log(line: string): void;
}
