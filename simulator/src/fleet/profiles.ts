import type { RoadAtlas } from '../world/road-network';
import type { MotionProfile } from './motion-plan';

/** The motion profile as stored with a device (the network by id, no seed). */
export interface StoredProfile extends Omit<MotionProfile, 'deviceId' | 'seed' | 'network'> {
  network: string;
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
