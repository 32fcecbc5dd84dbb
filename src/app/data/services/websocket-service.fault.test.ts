import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SimulatorHandle, type SimulatorOptions, startSimulator } from '../../../../simulator/src/index';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import type { Positions } from '../model/positions';
import { nodeSocketFactory } from './node-live-socket';
import { captureLog, loginToken, sleep, waitFor } from './testing/live-test-kit';
import { WebSocketService } from './websocket-service';

// The stream retries 2 s after a server-side close: a product rule, so written here, not imported.
const RETRY_DELAY_MS = 2000;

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
    const port = sim.port;
    const positions: Positions[] = [];
    const service = new WebSocketService({
      socketFactory: nodeSocketFactory(),
      baseUrl: () => `ws://127.0.0.1:${port}`,
    });
    service.listener(
      () => {},
      (batch) => positions.push(...batch),
    );
    const log = captureLog();
    try {
      service.connect();
      await waitFor(() => sim.services.live.connectionCount === 1, 'the first connection');

      await sim.stop();
      await waitFor(() => log.lines('websocket 创建WebSocket连接').length >= 4, 'three retries', 9000);
      const attempts = log.lines('websocket 创建WebSocket连接').map((r) => r.time.getTime());
      // one retry timer at a time: the attempts are spaced, never bunched
      for (let i = 1; i < attempts.length; i++) {
        expect(attempts[i] - attempts[i - 1]).toBeGreaterThanOrEqual(RETRY_DELAY_MS - 50);
      }
      // every refused attempt ended exactly once (the newest may still be on its way)
      const ends = log.lines('WebSocket 服务器断开了连接 0').length;
      expect(ends).toBeGreaterThanOrEqual(attempts.length - 1);
      expect(ends).toBeLessThanOrEqual(attempts.length);

      sim = await startSimulator({ ...options, port });
      await waitFor(() => sim.services.live.connectionCount === 1, 'the reconnection', RETRY_DELAY_MS + 3000);
      positions.length = 0;
      sim.injectFrame({ positions: [{ deviceId: 5, latitude: 22.5, longitude: 113.9 }] });
      await waitFor(() => positions.some((p) => p.deviceId === 5), 'positions again');

      await sleep(RETRY_DELAY_MS + 700);
      expect(sim.services.live.connectionCount).toBe(1);
    } finally {
      await service.disconnect(1000);
      log.stop();
    }
  });
});
