/*
 * Checks that vehicles and boats stay on their own side of the shore. For each seed a fresh
 * simulator with an in-memory database supplies the fleet, and the trajectories are asked directly
 * for their state, so the clock is never advanced. A device counts as a boat when its network is
 * of the water kind, and the atlas must agree at each sampled time.
 */
import { describe, expect, it } from 'vitest';
import { startSimulator } from '../src/index';

const START = Date.UTC(2026, 5, 1, 2, 0, 0);
const DAY = 86_400_000;

describe('the fleet and the water', () => {
  it.each([1, 7])(
    'seed %i: over a day no street device is ever in the water, and boats never leave it',
    async (seed) => {
      const sim = await startSimulator({
        port: 0,
        db: ':memory:',
        quiet: true,
        seed,
        autoTick: false,
        startTime: START,
      });
      try {
        const { atlas, fleet } = sim.services;
        const strays: string[] = [];
        let checked = 0;
        for (const device of fleet.allDevices()) {
          const trajectory = device.trajectory;
          const boat = trajectory.profile.network.kind === 'water';
          const times = [...trajectory.fixTimes(START, START + DAY)];
          // Adds 1440 instants, one per minute, so positions between fixes are tested too.
          for (let t = START; t < START + DAY; t += 60_000) times.push(t);
          for (const time of times) {
            const state = trajectory.stateAt(time);
            const wet = atlas.isWater({ lat: state.lat, lng: state.lng });
            checked++;
            // Keeps the first five mismatches, enough to locate a problem without flooding the
            // report.
            if (wet !== boat && strays.length < 5)
              strays.push(`${device.name} at ${new Date(time).toISOString()}: ${state.lat},${state.lng}`);
          }
        }
        expect(checked).toBeGreaterThan(20_000);
        expect(strays).toEqual([]);
      } finally {
        await sim.stop();
      }
    },
  );
});
