import type { MotionKind, MotionProfile } from './motion-plan';
import type { RoadAtlas } from './road-network';

/** The motion profile as stored with a device (the network by id, no seed). */
export interface StoredProfile {
  kind: MotionKind;
  network: string;
  homeNode: number;
  speedKmh: [number, number];
  slotMs: number;
  driveIntervalMs: number;
  parkIntervalMs: number;
  offlineChance: number;
  alarmChance: number;
  maxEdges: number;
  leaveAfter: [number, number];
  activeSince: number;
  pause?: { from: number; to?: number };
}

export function toMotionProfile(
  deviceId: number,
  seed: number,
  stored: StoredProfile,
  atlas: RoadAtlas,
): MotionProfile {
  const network = atlas.byId(stored.network);
  return { ...stored, deviceId, seed, network, homeNode: stored.homeNode % network.nodes.length };
}
