/*
 * Takes the live server away from a running WebSocketService and brings it back on the same port,
 * to show that the stream keeps asking for a retry and ends with one connection. The simulator
 * keeps its data in a file across the restart, so the token stored once at the start goes on being
 * used. Retries are held, not timed: the test checks the delay asked for and fires each by hand.
 * Progress is read off two log lines, whose texts must match the service's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SimulatorHandle, type SimulatorOptions, startSimulator } from '../../../../simulator/src/index';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import type { Positions } from '../model/positions';
import { nodeSocketFactory } from './node-live-socket';
import { captureLog, heldRetries, loginToken, waitFor } from './testing/live-test-kit';
import { WebSocketService } from './websocket-service';

// The stream retries 2 s after a server-side close: a product rule, so written here, not imported.
const RETRY_DELAY_MS = 2000;
/**
 * Logged on entry to connect(), so counting it counts attempts, whether or not a socket opens.
 */
const CONNECT_LINE = 'websocket 创建WebSocket连接';
/**
 * The 0 is the service's own closeCode, meaning the app did not close the channel; it is not a
 * code from the server.
 */
const END_LINE = 'WebSocket 服务器断开了连接 0';

// The session has to survive the restart, so the simulator keeps its data in a file.
const dir = mkdtempSync(join(tmpdir(), 'trackora-live-'));
const options: SimulatorOptions = { db: join(dir, 'sim.sqlite'), seed: 3, quiet: true, autoTick: false };
let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startSimulator({ ...options, port: 0 });
  await openSettingsStore(memorySettingsBackend());
  await settingsStore().write('token', await loginToken(sim));
});

afterAll(async () => {
  await sim.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('WebSocketService when the server goes away', () => {
  it('retries every 2 seconds while it is down and ends with exactly one connection once it is back', async () => {
    // baseUrl below keeps pointing at this port, so the restart has to take the same one instead
    // of port 0.
    const port = sim.port;
    const positions: Positions[] = [];
    const retries = heldRetries();
    const service = new WebSocketService({
      socketFactory: nodeSocketFactory(),
      baseUrl: () => `ws://127.0.0.1:${port}`,
      scheduleRetry: retries.schedule,
    });
    service.listener(
      () => {},
      (batch) => positions.push(...batch),
    );
    const log = captureLog();
    const attempts = () => log.lines(CONNECT_LINE).length;
    const ends = () => log.lines(END_LINE).length;
    try {
      service.connect();
      await waitFor(() => sim.services.live.connectionCount === 1, 'the first connection');

      await sim.stop();
      for (let down = 1; down <= 3; down++) {
        // every refused attempt ends once and asks for one retry, 2 s on: never two waiting at once
        await waitFor(() => ends() === down && retries.waiting().length > 0, `end ${down}`);
        expect(retries.waiting()).toHaveLength(1);
        expect(retries.all.map((r) => r.delayMs)).toEqual(Array(down).fill(RETRY_DELAY_MS));
        expect(attempts()).toBe(down);
        retries.waiting()[0].fire();
        await waitFor(() => attempts() === down + 1, `attempt ${down + 1}`);
      }

      // The loop leaves attempt 4 under way. It has to fail before the server returns, or it could
      // connect by itself and leave no retry to fire.
      await waitFor(() => ends() === 4 && retries.waiting().length > 0, 'the last refused attempt');
      sim = await startSimulator({ ...options, port });
      retries.waiting()[0].fire();
      await waitFor(() => sim.services.live.connectionCount === 1, 'the reconnection');
      positions.length = 0;
      sim.injectFrame({ positions: [{ deviceId: 5, latitude: 22.5, longitude: 113.9 }] });
      await waitFor(() => positions.some((p) => p.deviceId === 5), 'positions again');

      // nothing left to connect a second time
      expect(retries.waiting()).toEqual([]);
      expect(sim.services.live.connectionCount).toBe(1);
    } finally {
      // Sets a non-zero closeCode and cancels a waiting retry, so stopping the simulator
      // afterwards starts no new attempt.
      await service.disconnect(1000);
      log.stop();
    }
  });
});
