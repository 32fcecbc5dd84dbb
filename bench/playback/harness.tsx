// Mounts the track playback with the app's real controller, page and Leaflet view. "?points=N"
// replays a generated track of N points served by a fake repository; "?device=&start=&end="
// loads a real range from the simulator that served this page, through the app's repository.

import { IonApp, setupIonicReact } from '@ionic/react';
import { nextFrame, takeFrameWork } from './frame-timing';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { container } from '../../src/app/core/container';
import { Level, Log } from '../../src/app/core/log/log';
import { Historys, HistorysData } from '../../src/app/data/model/historys';
import { PositionsProvider } from '../../src/app/data/provider/positions-provider';
import type { IDevicesRepository } from '../../src/app/data/repository/devices-repository';
import {
  HISTORY_PAGE_SIZE,
  type IPositionsRepository,
  PositionsRepository,
} from '../../src/app/data/repository/positions-repository';
import { TrackPlaybackController } from '../../src/app/modules/trackplayback/playback/track-playback-controller';
import TrackPlaybackPage from '../../src/app/modules/trackplayback/playback/track-playback-page';
import { registerPlatformFacilities } from '../../src/app/platform/facilities';
import { openMemorySettingsStore } from '../../src/app/platform/settings-store';

const params = new URLSearchParams(location.search);

/** A deterministic drive around Hefei, 10 s between fixes. */
function generatedTrack(count: number): Historys[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  let latitude = 31.82;
  let longitude = 117.22;
  let heading = 0;
  const start = Date.UTC(2026, 0, 5);
  return Array.from({ length: count }, (_, i) => {
    heading += (random() - 0.5) * 0.6;
    latitude += Math.cos(heading) * 0.0002;
    longitude += Math.sin(heading) * 0.0002;
    // a ten-minute stop every 500 fixes
    const time = start + i * 10_000 + Math.floor(i / 500) * 600_000;
    return new Historys({
      id: i + 1,
      latitude,
      longitude,
      speed: 40,
      course: Math.round((heading * 180) / Math.PI),
      time,
    });
  });
}

function fakeRepository(track: Historys[]): IPositionsRepository {
  return {
    historys: async (_id, _start, _end, page) =>
      new HistorysData({
        total: track.length,
        data: track.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE),
      }),
  };
}

/** The real repository; each answered page is timed. */
function timedRepository(arrivals: number[]): IPositionsRepository {
  const real = new PositionsRepository(new PositionsProvider());
  return {
    historys: async (...args) => {
      const answer = await real.historys(...args);
      arrivals.push(performance.now());
      return answer;
    },
  };
}

const geocoder = { geocoder: async () => '安徽省合肥市' } as unknown as IDevicesRepository;

// React renders what the tick changed in a microtask; tasks queued meanwhile (tile loads,
// animation frames) are not the tick's work and stay outside the measurement.
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/**
 * Runs `work` as a tick of the stepping loop does, until the page has redrawn, plus what it left
 * for the next frame; ms.
 */
async function timedTick(work: () => void): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  takeFrameWork();
  const t0 = performance.now();
  work();
  await settle();
  document.querySelector('.playback-page')?.getBoundingClientRect(); // style and layout of what changed
  const direct = performance.now() - t0;
  await nextFrame();
  return direct + takeFrameWork();
}

async function start() {
  await openMemorySettingsStore({ token: params.get('token') ?? 'bench', locale: 'zh' });
  Log.configuration(Level.OFF);
  registerPlatformFacilities('web');
  setupIonicReact({ mode: 'md' });
  const points = Number(params.get('points') ?? 0);
  const arrivals: number[] = [];
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const repository = points > 0 ? fakeRepository(generatedTrack(points)) : timedRepository(arrivals);
  const controller = new TrackPlaybackController(repository, geocoder, {
    start: params.get('start') ?? '2026-01-01 00:00:00',
    end: params.get('end') ?? '2026-03-01 00:00:00',
    deviceId: Number(params.get('device') ?? 1),
    optimize: 0,
  });
  const loadStart = performance.now();
  container.put(TrackPlaybackController, controller);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <TrackPlaybackPage />
    </IonApp>,
  );
  while (!controller.loaded) await new Promise((resolve) => setTimeout(resolve, 5));
  const loaded = performance.now();
  // the playback starts by itself: stop it, the bench steps by hand
  if (controller.playing) controller.playClick();
  await new Promise((resolve) => setTimeout(resolve, 400)); // the fit to the track
  const repository_ = new PositionsRepository(new PositionsProvider());

  return {
    points: () => controller.pointCount,
    /**
     * One playback tick as the stepping loop runs it, until the page has redrawn, plus what it
     * left for the next frame; ms.
     */
    async tick(): Promise<number> {
      const before = controller.currentIndex;
      const spent = await timedTick(() => controller.step());
      if (controller.currentIndex !== before + 1)
        throw new Error(
          `playback bench: the tick left the car at point ${controller.currentIndex}, not ${before + 1}: its time measured nothing`,
        );
      const bubble = document.querySelector('[data-testid="car-bubble"]')?.textContent ?? '';
      if (!bubble.includes(String(controller.carMarker?.data?.distance)))
        throw new Error("playback bench: the page did not redraw the car's bubble");
      return spent;
    },
    /**
     * The same timing with no step: what the measurement reads for no work at all. Under CPU
     * throttling a short task now and then meets one of the throttler's pauses, so this sets
     * the floor under the tick's p95.
     */
    emptyTick: () => timedTick(() => undefined),
    /** Loading: from the first request to the last answer, and the tasks over 50 ms meanwhile. */
    loading() {
      const first = arrivals[0] ?? loaded;
      const last = arrivals.at(-1) ?? loaded;
      const durations = (keep: (start: number, end: number) => boolean) =>
        longTasks.filter((t) => keep(t.start, t.start + t.duration)).map((t) => t.duration);
      return {
        pages: arrivals.length,
        wallMs: last - loadStart,
        longTasksBefore: durations((start) => start < first),
        longTasksWhileArriving: durations((start, end) => start >= first && end <= last),
        // the task of the last page goes on to draw the track for the first time
        longTasksAfter: durations((_start, end) => end > last),
      };
    },
    /** Round trips of single pages of the same range, one after another. */
    async roundTrips(count: number, pages: number): Promise<number[]> {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const page = 1 + ((i * 37) % pages);
        const t0 = performance.now();
        await repository_.historys(controller.deviceId ?? 0, controller.start, controller.end, page, 0);
        times.push(performance.now() - t0);
      }
      return times;
    },
  };
}

window.playbackBench = start();

declare global {
  interface Window {
    playbackBench: ReturnType<typeof start>;
  }
}
