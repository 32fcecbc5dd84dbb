// The bench's stand-in for the server: builds each batch's frame text on a thread of its own, so
// that the page gets the text the way a socket hands it over and none of the building's garbage.
// Asked with { devices, spread, time }, answers the frame's text.

import { VIEW_CENTRE } from './view';

// deterministic pseudo-random walk
let seed = 12345;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

interface Walker {
  latitude: number;
  longitude: number;
  course: number;
}

let positions: Walker[] | undefined;

function start(count: number, spread: string): Walker[] {
  return Array.from({ length: count }, () =>
    spread === 'view'
      ? {
          latitude: VIEW_CENTRE.latitude - 0.04 + random() * 0.08,
          longitude: VIEW_CENTRE.longitude - 0.025 + random() * 0.05,
          course: 0,
        }
      : { latitude: 31.6 + random() * 0.4, longitude: 117.1 + random() * 0.4, course: 0 },
  );
}

function nextFrame(walkers: Walker[], time: number): string {
  for (const p of walkers) {
    p.latitude += (random() - 0.5) * 0.0006;
    p.longitude += (random() - 0.5) * 0.0006;
    p.course = Math.floor(random() * 360);
  }
  return JSON.stringify({
    positions: walkers.map((p, i) => ({
      deviceId: i + 1,
      latitude: p.latitude,
      longitude: p.longitude,
      course: p.course,
      speed: 40,
      mode: 0,
      time,
      attributes: { sat: 9, rssi: 4, battery: 80, distance: 12.5, todayDistance: 1.5 },
    })),
  });
}

self.addEventListener('message', (event: MessageEvent<{ devices: number; spread: string; time: number }>) => {
  const { devices, spread, time } = event.data;
  positions ??= start(devices, spread);
  self.postMessage(nextFrame(positions, time));
});
