// The simulated Tracking service: HTTP API, live stream, pages and development endpoints on one
// port, backed by SQLite and a deterministic fleet.

import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { registerAccountRoutes } from './api/account-routes';
import { registerCommandRoutes } from './api/command-routes';
import { registerDevRoutes } from './api/dev-routes';
import { registerDeviceEditRoutes, registerDeviceRoutes } from './api/device-routes';
import { registerEventRoutes } from './api/event-routes';
import { registerGeofenceRoutes } from './api/geofence-routes';
import { registerHistoryRoutes } from './api/history-routes';
import { registerMediaRoutes } from './api/media-routes';
import { registerOpenApiRoutes, type VersionInfo } from './api/open-api-routes';
import { createPayment, registerPayRoutes } from './api/pay-routes';
import { createPushRegistrations } from './auth/push-registrations';
import { createSessions } from './auth/sessions';
import { type Clock, createClock } from './core/clock';
import { openDatabase } from './db/database';
import { PushChannel } from './dev/push-channel';
import { SmsOutbox } from './dev/sms-outbox';
import { WeChatStandIn } from './dev/wechat';
import { createEventRecorder } from './fleet/event-recorder';
import { FleetEngine, type LiveFrame } from './fleet/fleet-engine';
import { devExposure, namedHosts } from './http/exposure';
import { FaultTable } from './http/faults';
import { Router } from './http/router';
import { createHttpServer } from './http/server';
import { LiveStream } from './live/live-stream';
import { registerPageRoutes } from './pages/page-routes';
import type { Services } from './service/context';
import { clearDatabase, isSeeded, seedDatabase } from './service/seed';
import { createRoadAtlas } from './world/road-network';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:'. */
  db?: string;
  seed?: number;
  /** Time multiplier: simulated seconds per real second. */
  clock?: number;
  /** Extra generated devices (the "load" account), one fix per second each. */
  devices?: number;
  quiet?: boolean;
  /** The built app served at "/". */
  appDir?: string;
  /** Simulated time at start (epoch ms); now when absent. */
  startTime?: number;
  /** Run the fleet on its own timer (default true); tests may step it with tick()/advance(). */
  autoTick?: boolean;
  /** The /dev/ controls: true on any address, false never; absent, on a loopback address only. */
  devEndpoints?: boolean;
  /** How long a request may take to arrive in full (default 30 s; tests stall for less). */
  requestTimeoutMs?: number;
}

export interface SimulatorHandle {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** Simulated now. */
  now(): number;
  /** Moves the clock forward and runs one fleet step. */
  advance(ms: number): void;
  /** Runs one fleet step at the current time. */
  tick(): void;
  setClockRate(rate: number): void;
  /** The latest SMS code sent to a phone (any purpose when type is absent). */
  smsCode(phone: string, type?: number): string | undefined;
  /** Sends a raw text frame to live-stream connections (all, or one account's). */
  injectFrame(frame: string | object, userId?: number): number;
  /** Closes live-stream connections from the server side. */
  closeStreams(userId?: number): number;
  readonly services: Services;
}

const BACKFILL_MS = 6 * 3600_000;

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  db: '.data/simulator.sqlite',
  seed: 1,
  clock: 1,
  devices: 0,
};

export async function startSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  const host = options.host ?? DEFAULTS.host;
  const seed = options.seed ?? DEFAULTS.seed;
  const loadDevices = options.devices ?? DEFAULTS.devices;
  const quiet = options.quiet ?? false;
  const log = (line: string): void => {
    if (!quiet) console.log(`[simulator] ${line}`);
  };
  const clock: Clock = createClock(options.clock ?? DEFAULTS.clock, options.startTime ?? Date.now());
  const db = openDatabase(options.db ?? DEFAULTS.db);
  const fresh = !isSeeded(db, seed, loadDevices);
  if (fresh) {
    clearDatabase(db);
    seedDatabase(db, { seed, now: clock.now(), loadDevices });
  }
  const atlas = createRoadAtlas(seed);
  const sessions = createSessions(db, clock);
  const pushRegistrations = createPushRegistrations(db, clock);
  const push = new PushChannel((userId) => pushRegistrations.idsOf(userId));
  const recordEvent = createEventRecorder(db, (message, channels) => {
    if (!channels.includes('app')) return;
    push.notify(message.userId, {
      title: message.deviceName,
      body: `${message.type} ${message.address}`,
      extras: { messageId: message.id, deviceId: message.deviceId, type: message.type },
      time: message.time,
    });
  });
  const fleet = new FleetEngine(db, clock, atlas, seed, recordEvent);
  const live = new LiveStream({
    resolveToken: (token) => sessions.resolve(token),
    initialFrame: (userId): LiveFrame => {
      const positions = [];
      for (const device of fleet.allDevices())
        if (device.userId === userId && device.lastFix) positions.push(device.lastFix);
      return { positions, events: [] };
    },
  });
  fleet.onFrame((userId, frame) => live.publish(userId, frame));
  // A stream opened with a session that has been revoked (password reset or change) stops at once.
  sessions.onRevoke((userId) => live.closeEnded(userId));
  const services: Services = {
    db,
    clock,
    sessions,
    pushRegistrations,
    fleet,
    atlas,
    live,
    faults: new FaultTable(),
    push,
    sms: new SmsOutbox(db, clock, log),
    seed,
    appDir: resolve(options.appDir ?? 'dist'),
    log,
  };

  const router = new Router();
  registerAccountRoutes(router, services);
  registerDeviceRoutes(router, services);
  registerDeviceEditRoutes(router, services);
  registerGeofenceRoutes(router, services);
  registerCommandRoutes(router, services);
  registerEventRoutes(router, services);
  registerHistoryRoutes(router, services);
  registerMediaRoutes(router, services);
  const wechat = new WeChatStandIn(clock);
  const versions = new Map<string, VersionInfo>();
  registerOpenApiRoutes(router, services, wechat, versions);
  const payment = createPayment(services);
  registerPayRoutes(router, services, payment, {
    appId: process.env.SIMULATOR_WECHAT_APPID ?? 'wx5d3c9a7e1b2f4a60',
    partnerId: process.env.SIMULATOR_WECHAT_PARTNER ?? '1600000001',
    signKey: process.env.SIMULATOR_PAY_KEY ?? randomBytes(32).toString('hex'),
  });
  registerPageRoutes(router, services);
  const exposure = devExposure(host, options.devEndpoints);
  if (exposure.enabled) registerDevRoutes(router, services, wechat, payment, versions);
  // Shown even when quiet: it is about who can reach the service.
  if (exposure.notice) console.warn(`[simulator] ${exposure.notice}`);

  const server = createHttpServer({
    router,
    sessions,
    faults: services.faults,
    appDir: services.appDir,
    trustedHosts: namedHosts(host),
    requestTimeoutMs: options.requestTimeoutMs,
    log,
  });
  server.on('upgrade', (req, socket, head) => {
    if (!live.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULTS.port, host, () => resolvePromise());
  });
  // A fresh database gets the last hours of events as messages.
  fleet.start(options.autoTick === false ? 2 ** 31 - 1 : 1000, fresh ? BACKFILL_MS : 0);
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let stopped = false;
  const handle: SimulatorHandle = {
    url,
    port,
    services,
    now: () => clock.now(),
    advance(ms) {
      clock.advance(ms);
      fleet.tick();
    },
    tick: () => fleet.tick(),
    setClockRate: (rate) => clock.setRate(rate),
    smsCode: (phone, type) => services.sms.latest(phone, type)?.code,
    injectFrame: (frame, userId) =>
      live.inject(typeof frame === 'string' ? frame : JSON.stringify(frame), userId),
    closeStreams: (userId) => live.closeAll(userId),
    async stop() {
      if (stopped) return;
      stopped = true;
      fleet.stop();
      live.stop();
      push.closeAll();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      db.close();
    },
  };
  return handle;
}
