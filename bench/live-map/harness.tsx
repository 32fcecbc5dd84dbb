// Mounts the live map with N devices and no server: the device list comes from a fake repository;
// each batch is built on a feed thread (frame-feed.ts) and goes through the live stream's own
// decoding, as a frame from the server would.
import { createRoot } from 'react-dom/client';
import { container } from '../../src/app/core/container';
import { Level, Log } from '../../src/app/core/log/log';
import { CommandViews } from '../../src/app/data/model/command-views';
import { Devices, UserDevices } from '../../src/app/data/model/devices';
import { ICommandRepository } from '../../src/app/data/repository/command-repository';
import { IDevicesRepository } from '../../src/app/data/repository/devices-repository';
import { IMessageRepository } from '../../src/app/data/repository/message-repository';
import { WORKER_FRAME_MIN_LENGTH } from '../../src/app/data/services/live-frame-decoder';
import { ILiveSocketFactory } from '../../src/app/data/services/live-socket';
import { WebSocketService } from '../../src/app/data/services/websocket-service';
import { HomeController } from '../../src/app/modules/home/home-controller';
import { HomePage } from '../../src/app/modules/home/home-page';
import type { MarkerModel } from '../../src/app/modules/home/map/home-markers';
import { registerPlatformFacilities } from '../../src/app/platform/facilities';
import { IPush } from '../../src/app/platform/push';
import {
  memorySettingsBackend,
  openSettingsStore,
  settingsStore,
} from '../../src/app/platform/settings-store';
import { type FeedFrame, VIEW_CENTRE, VIEW_ZOOM } from './view';

const params = new URLSearchParams(location.search);
const count = Number(params.get('devices') ?? 100);
const GAP_MS = Number(params.get('gap') ?? 0);
/** "fleet": spread over a city, most markers off screen or clustered; "view": all on one screen at zoom 13 */
const SPREAD = params.get('spread') === 'view' ? 'view' : 'fleet';

// React renders what the batch changed in a microtask; tasks queued meanwhile (tile loads,
// animation frames) are not the batch's work and stay outside the measurement.
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};
const layOut = () => document.querySelector('.live-map')?.getBoundingClientRect();

/**
 * Main-thread time of each animation frame: every callback of the frame, plus the style and
 * layout it leaves behind (forced at its end). Installed before the app asks for a frame.
 */
const frameWork = new Map<number, number>();
let recordingFrames = false;
let frameCallbacks = 0;
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    const t0 = performance.now();
    frameCallbacks++;
    callback(time);
    layOut();
    if (recordingFrames) frameWork.set(time, (frameWork.get(time) ?? 0) + performance.now() - t0);
  });

/**
 * The stream decodes frames on a worker; the page's share of a batch is then the task that takes
 * the decoded frame in. Each such task is timed from its start until React has rendered and style
 * and layout are done, and the time handed to whoever waits for the batch.
 */
const shownWaiters: ((pageMs: number) => void)[] = [];
/** "?decode=page" decodes every frame in the page, as runtimes without workers do */
const workerDecoding = params.get('decode') !== 'page';
// made before the app's workers are timed: the feed's answers are not the page's work
const feed = new Worker(new URL('./frame-feed.ts', import.meta.url), { type: 'module' });
const NativeWorker = window.Worker;
class TimedWorker extends NativeWorker {
  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: AddEventListenerOptions | boolean,
  ): void {
    if (type !== 'message') {
      super.addEventListener(type, listener, options);
      return;
    }
    super.addEventListener(
      type,
      async (event) => {
        const t0 = performance.now();
        if (typeof listener === 'function') listener.call(this, event);
        else listener.handleEvent(event);
        await settle();
        layOut();
        shownWaiters.shift()?.(performance.now() - t0);
      },
      options,
    );
  }
}
Object.defineProperty(window, 'Worker', { value: workerDecoding ? TimedWorker : undefined });

/** Longer than any batch takes, even throttled: a batch still not shown then never will be. */
const SHOWN_TIMEOUT_MS = 30_000;

/** Resolves with the page's share of the next decoded frame; fails when none comes. */
function decodedFrameShown(): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const waiter = (pageMs: number) => {
      clearTimeout(timer);
      resolve(pageMs);
    };
    const timer = setTimeout(() => {
      shownWaiters.splice(shownWaiters.indexOf(waiter), 1);
      reject(new Error(`live map bench: no decoded frame reached the page in ${SHOWN_TIMEOUT_MS / 1000} s`));
    }, SHOWN_TIMEOUT_MS);
    shownWaiters.push(waiter);
  });
}

/**
 * Hands the frame's text to the stream as the socket would and resolves, once the batch is shown,
 * with its main-thread time: the socket's share (log line, hand-over) plus the decoded frame's
 * task. A frame decoded in the page runs whole in the first share. The batch must have reached
 * every device and marker by the end of the time taken (`checkBatch`), or nothing was measured.
 */
async function deliverFrame(socket: WebSocketService, frame: FeedFrame): Promise<number> {
  const t0 = performance.now();
  socket._onData(frame.text);
  const handOver = performance.now() - t0;
  let spent: number;
  // each batch waits for the one before, so none is on the worker when the next comes
  if (workerDecoding && frame.text.length >= WORKER_FRAME_MIN_LENGTH) {
    spent = handOver + (await decodedFrameShown());
  } else {
    await settle();
    layOut();
    spent = performance.now() - t0;
  }
  checkBatch(frame);
  return spent;
}

/** Each device's marker model after the batch before; a marker the batch moved is a new one. */
const markersBefore = new Map<number, MarkerModel | undefined>();

/**
 * Throws unless the batch is in the controller and on the markers: every device holds the batch's
 * fix, and every marker was rebuilt from it. Run at the moment the batch's time was taken, so work
 * left for a later task fails here instead of going unmeasured.
 */
function checkBatch(frame: FeedFrame): void {
  const home = HomeController.to;
  let missing = 0;
  let unmoved = 0;
  let example = '';
  for (let i = 0; i < count; i++) {
    const deviceId = i + 1;
    const fix = home.positionsMap.get(deviceId);
    const latitude = frame.points[2 * i];
    const longitude = frame.points[2 * i + 1];
    if (fix?.time !== frame.time || fix.latitude !== latitude || fix.longitude !== longitude) {
      missing++;
      example ||= `device ${deviceId} holds ${fix ? `${fix.latitude},${fix.longitude} of ${fix.time}` : 'no fix'} instead of ${latitude},${longitude} of ${frame.time}`;
      continue;
    }
    const marker = home.markersMap.get(deviceId);
    if (!marker || marker === markersBefore.get(deviceId)) {
      unmoved++;
      example ||= `the marker of device ${deviceId} did not move`;
    }
    markersBefore.set(deviceId, marker);
  }
  if (missing > 0 || unmoved > 0)
    throw new Error(
      `live map bench: the batch of ${frame.time} reached ${count - missing} of ${count} devices and moved ${count - missing - unmoved} markers (${example}): its time measured nothing`,
    );
}

const devices = Array.from(
  { length: count },
  (_, i) =>
    new Devices({
      id: i + 1,
      name: `车${i + 1}`,
      // the simulator's load account: cars
      icon: 'car',
      status: 1,
      typeId: 1,
    }),
);

/** The next batch's frame, built on the feed's thread (asked in a task before the batch). */
function nextFrame(time: number): Promise<FeedFrame> {
  return new Promise((resolve) => {
    feed.addEventListener('message', (event: MessageEvent<FeedFrame>) => resolve(event.data), { once: true });
    feed.postMessage({ devices: count, spread: SPREAD, time });
  });
}

const noPush: IPush = {
  async subscribe() {},
  async setAuthorisation() {},
  async setUp() {},
  async requestPermissions() {},
  registrationId: () => new Promise<string>(() => {}),
};

async function start() {
  const smooth = params.get('smooth') !== 'off';
  await openSettingsStore(
    memorySettingsBackend({ token: '"bench"', locale: '"zh"', smoothMovement: String(smooth) }),
  );
  // as the app starts; "?log=off" shows what the live stream's per-frame log line costs
  const log = params.get('log');
  Log.configuration(log === 'off' ? Level.OFF : Level.ALL);
  if (log === 'muted') {
    // The line is built and masked as in use, but the console drops it: the benchmark's own
    // debugger connection makes each printed line cost far more than on a phone without one.
    for (const method of ['error', 'warn', 'info'] as const) console[method] = () => {};
  }
  container.put(ILiveSocketFactory, () => ({ readyState: 1, close() {} }));
  registerPlatformFacilities('web');
  container.put(IPush, noPush);
  container.put(IDevicesRepository, {
    userDevices: async () => new UserDevices({ list: devices, total: count, page: 1, pageCount: 1 }),
    // an answer from the network comes in a task of its own, never inside the batch that asked
    geocoder: () => new Promise<string>((resolve) => setTimeout(() => resolve('安徽省合肥市'), 0)),
  } as unknown as IDevicesRepository);
  container.put(IMessageRepository, { unreadcount: async () => 3 } as unknown as IMessageRepository);
  container.put(ICommandRepository, {
    views: async () => new CommandViews({}),
  } as unknown as ICommandRepository);
  container.put(
    HomeController,
    new HomeController(settingsStore(), { setAppBadge: async () => {}, keepScreenOn: async () => {} }),
  );
  createRoot(document.getElementById('root')!).render(<HomePage />);
  const home = HomeController.to;
  while (!container.isRegistered(WebSocketService) || home.deviceList.length < count) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const socket = WebSocketService.to;
  let time = Date.now();
  let frameLength = 0;
  const delivered = async (frame: FeedFrame) => {
    frameLength = frame.text.length;
    return deliverFrame(socket, frame);
  };

  return {
    /** Applies one batch of every device and waits for the redraw; answers the main-thread time in ms. */
    async batch(): Promise<number> {
      // batches come a second apart in use: let the previous one's tiles and frames run first
      await new Promise((resolve) => setTimeout(resolve, GAP_MS));
      time += 1000;
      return delivered(await nextFrame(time));
    },
    overview() {
      home.mapView.fitPoint({ latitude: 31.8, longitude: 117.3 }, { padding: 12, maxZoom: 10 });
    },
    /** Every marker on one screen (with "?spread=view"), none clustered. */
    viewAll() {
      home.mapView.fitPoint(VIEW_CENTRE, { padding: 12, maxZoom: VIEW_ZOOM });
    },
    /**
     * Sends a batch every `intervalMs` for `batches` batches, as the stream does, and answers the
     * main-thread time of each animation frame in between. The batches' own work stays out, the
     * style and layout of what a batch changed included (`batch()` counts it), so that the first
     * frame after a batch does not carry it.
     */
    async animate(batchCount: number, intervalMs: number): Promise<number[]> {
      frameWork.clear();
      recordingFrames = true;
      for (let i = 0; i < batchCount; i++) {
        time += intervalMs;
        await delivered(await nextFrame(time));
        await new Promise((resolve) => setTimeout(resolve, intervalMs));
      }
      recordingFrames = false;
      return [...frameWork.values()];
    },
    /** Frames run in `ms` with no batch coming: none once every marker has arrived. */
    async idleFrames(ms: number): Promise<number> {
      const before = frameCallbacks;
      await new Promise((resolve) => setTimeout(resolve, ms));
      return frameCallbacks - before;
    },
    /** characters of the last frame handed over */
    frameLength: () => frameLength,
    markers: () => document.querySelectorAll('.live-marker').length,
    clusters: () => document.querySelectorAll('.live-cluster').length,
  };
}

declare global {
  interface Window {
    liveMapBench: Promise<Awaited<ReturnType<typeof start>>>;
  }
}
window.liveMapBench = start();
