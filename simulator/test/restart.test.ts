/*
 * Starts the simulator, stops it and starts it again on the same SQLite file with a later start
 * time, then checks what the new run makes of the stored state. One group measures each device's
 * last fix against its own network and the water map. The other leaves commands unanswered at the
 * stop and looks at how the next run closes them. All databases live in one temporary folder that
 * is removed at the end, so each run has to be stopped before the next opens its file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { COMMAND_ANSWER_MS, CommandStatus, INTERRUPTED_ANSWER } from '../src/api/command-routes';
import { type SimulatorHandle, startSimulator } from '../src/index';
import { apiClient } from './api-client';
import { metresToSegment } from './geometry';

/**
 * Shared by all tests here, with a separate database name for each seed and for the commands, so
 * no test resumes from another one's state.
 */
const folder = mkdtempSync(join(tmpdir(), 'trackora-restart-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Devices whose last fix is off their own network, or a street device's fix in the water. */
function strays(sim: SimulatorHandle): string[] {
  const found: string[] = [];
  for (const device of sim.services.fleet.allDevices()) {
    const fix = device.lastFix;
    // A device without a fix has no position to judge and is skipped, not reported.
    if (!fix) continue;
    const point = { lat: fix.latitude, lng: fix.longitude };
    const network = device.trajectory.profile.network;
    // Distance to the nearest edge; an edge is a pair of indexes into the network's nodes. A
    // network with no edges gives Infinity, so its device would be reported.
    const off = Math.min(
      ...network.edges.map(([a, b]) => metresToSegment(point, network.nodes[a], network.nodes[b])),
    );
    // One metre of tolerance: 0.8 passes, 1.4 is listed as "1 m off". Water is tested only for
    // road networks and only when the fix is on the network, so a device appears at most once.
    if (off > 1) found.push(`${device.name}: ${Math.round(off)} m off its network`);
    else if (network.kind === 'road' && sim.services.atlas.isWater(point))
      found.push(`${device.name}: in the water`);
  }
  return found;
}

describe('a restart', () => {
  it.each([1, 7])(
    'seed %i: every device resumes on its network, none of the street ones in the water',
    async (seed) => {
      const db = join(folder, `seed-${seed}.sqlite`);
      // Months count from zero in Date.UTC, so 5 is June.
      const start = Date.UTC(2026, 5, 1, 2, 0, 0);
      const options = { port: 0, db, quiet: true, seed, autoTick: false } as const;
      const first = await startSimulator({ ...options, startTime: start });
      const devices = [...first.services.fleet.allDevices()].length;
      // The first run must itself be in order, otherwise a stray found later could not be put down
      // to the restart.
      expect(strays(first)).toEqual([]);
      await first.stop();
      // Hours count from the first start, not from the previous run, so the gaps between
      // successive starts are 1, 2, 4, 6 and 13 hours. The extra 123,457 ms below keeps each
      // restart off the full hour.
      for (const hoursLater of [1, 3, 7, 13, 26]) {
        const again = await startSimulator({
          ...options,
          startTime: start + hoursLater * 3600_000 + 123_457,
        });
        // Stopping in `finally` releases the database file even when an expectation fails.
        try {
          expect([...again.services.fleet.allDevices()]).toHaveLength(devices);
          expect(strays(again)).toEqual([]);
        } finally {
          await again.stop();
        }
      }
    },
  );
});

describe('commands across a restart', () => {
  interface Record {
    sn: number;
    status: number;
    res: string;
  }

  it('settles the commands an earlier run left waiting, and answers new ones as usual', async () => {
    const options = { port: 0, db: join(folder, 'commands.sqlite'), quiet: true, autoTick: false } as const;
    const start = Date.UTC(2026, 5, 1, 2, 0, 0);
    // Builds a client for the run it is given, since the two runs are separate servers and each
    // needs its own token.
    const records = async (sim: SimulatorHandle, token: string) =>
      (
        await apiClient(() => sim.url).call<{ list: Record[] }>(
          'GET',
          '/command/records?deviceId=1&page=1&pageSize=50',
          undefined,
          token,
        )
      ).data!.list;

    const first = await startSimulator({ ...options, startTime: start });
    const firstApi = apiClient(() => first.url);
    const firstToken = (await firstApi.login())!;
    for (let i = 0; i < 3; i++) {
      expect((await firstApi.call('POST', '/command/send', { deviceId: 1, id: 1 }, firstToken)).code).toBe(
        200,
      );
    }
    // The clock has not been advanced since the sends, so all three are still unanswered when the
    // run stops.
    expect((await records(first, firstToken)).map((r) => r.status)).toEqual([1, 1, 1]);
    // the device's answers were still due when the service went away
    await first.stop();

    const again = await startSimulator({ ...options, startTime: start + 60_000 });
    try {
      const api = apiClient(() => again.url);
      const token = (await api.login())!;
      const settled = await records(again, token);
      // Read before any advance: the old commands are already settled as failed with the fixed
      // text, without waiting for an answer time to pass.
      expect(settled.map((r) => [r.status, r.res])).toEqual(
        Array.from({ length: 3 }, () => [CommandStatus.failed, INTERRUPTED_ANSWER]),
      );
      expect((await api.call('POST', '/command/send', { deviceId: 1, id: 1 }, token)).code).toBe(200);
      again.advance(COMMAND_ANSWER_MS);
      // The newest record comes first. Its number 4 shows that counting continues after the three
      // commands of the earlier run.
      const [fresh] = await records(again, token);
      expect([fresh.sn, fresh.status]).toEqual([4, CommandStatus.done]);
    } finally {
      await again.stop();
    }
  });
});
