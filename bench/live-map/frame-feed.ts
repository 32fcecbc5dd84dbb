// The bench's stand-in for the server: builds each batch's frame text on a thread of its own, so
// that the page gets the text the way a socket hands it over and none of the building's garbage.
// Each fix is the simulator's own record (its fix builder), of a car as the simulator's load
// account has them, so a frame is as long as the stream's and carries the same members.
// Asked with { devices, spread, time }, answers a `FeedFrame`.

import type { FixDevice } from '../../simulator/src/fleet/fix-builder';
import { positionRecord } from '../../simulator/src/fleet/fix-builder';
import type { MotionState, Trajectory } from '../../simulator/src/fleet/motion-plan';
import { type FeedFrame, VIEW_CENTRE } from './view';

// deterministic pseudo-random walk
let seed = 12345;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

const DEGREE_METRES = 111_320;
const SPEED_KMH = 40;

interface Walker {
  device: FixDevice;
  latitude: number;
  longitude: number;
  course: number;
  /** odometer since the walk started, metres */
  meters: number;
}

/**
 * The two things the fix builder reads of a trajectory: when the device became active and its
 * odometer at an instant (0 at the walk's start, so the day's and the trip's distance are the walk's).
 */
function walkTrajectory(since: number): Trajectory {
  return { profile: { activeSince: since }, metersAt: () => 0 } as unknown as Trajectory;
}

let walkers: Walker[] | undefined;

function start(count: number, spread: string, time: number): Walker[] {
  const trajectory = walkTrajectory(time);
  return Array.from({ length: count }, (_, i) => ({
    device: { id: i + 1, icon: 'car', fuelCut: false, odometerBase: 1000 + i, trajectory },
    ...(spread === 'view'
      ? {
          latitude: VIEW_CENTRE.latitude - 0.04 + random() * 0.08,
          longitude: VIEW_CENTRE.longitude - 0.025 + random() * 0.05,
        }
      : { latitude: 31.6 + random() * 0.4, longitude: 117.1 + random() * 0.4 }),
    course: 0,
    meters: 0,
  }));
}

function nextFrame(all: Walker[], time: number): FeedFrame {
  const points = new Float64Array(all.length * 2);
  const positions = all.map((walker, i) => {
    const dLat = (random() - 0.5) * 0.0006;
    const dLng = (random() - 0.5) * 0.0006;
    walker.latitude += dLat;
    walker.longitude += dLng;
    walker.course = Math.floor(random() * 360);
    walker.meters += Math.hypot(dLat, dLng) * DEGREE_METRES;
    const state: MotionState = {
      time,
      lat: walker.latitude,
      lng: walker.longitude,
      speed: SPEED_KMH,
      course: walker.course,
      moving: true,
      online: true,
      meters: walker.meters,
      phaseStart: walker.device.trajectory.profile.activeSince,
    };
    const record = positionRecord(walker.device, state);
    points[2 * i] = record.latitude;
    points[2 * i + 1] = record.longitude;
    return record;
  });
  // the stream's encoding of a frame without events
  return { text: JSON.stringify({ positions }), time, points };
}

self.addEventListener('message', (event: MessageEvent<{ devices: number; spread: string; time: number }>) => {
  const { devices, spread, time } = event.data;
  walkers ??= start(devices, spread, time);
  const frame = nextFrame(walkers, time);
  self.postMessage(frame, { transfer: [frame.points.buffer] });
});
