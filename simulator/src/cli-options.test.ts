/*
 * Runs parseCliOptions over tables of argument lists, some with an environment. Accepted lists
 * must yield exactly the expected options; refused ones must come back as an error result, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli-options';

describe('command line', () => {
  it.each([
    [['--port', '0'], {}, { port: 0 }],
    [['--port=9000', '--db', ':memory:', '--quiet'], {}, { port: 9000, db: ':memory:', quiet: true }],
    [[], { PORT: '8123' }, { port: 8123 }],
    [['--port', '7000'], { PORT: '8123' }, { port: 7000 }],
    [['--seed', '42', '--clock', '60', '--devices', '10000'], {}, { seed: 42, clock: 60, devices: 10000 }],
    [['--start', '2026-06-01 08:00:00'], {}, { startTime: Date.UTC(2026, 5, 1, 0, 0, 0) }],
    [['--host', '0.0.0.0', '--dev-endpoints'], {}, { host: '0.0.0.0', devEndpoints: true }],
  ])('%j with %j', (args, env, options) => {
    // An exact match also proves that flags not given leave no value behind, as in the case where
    // --port beats PORT.
    expect(parseCliOptions(args, env)).toEqual({ options });
  });

  it.each([
    [['--port', '70000']],
    [['--port']],
    [['--clock', '0']],
    [['--seed', 'x']],
    [['--start', 'soon']],
    [['--what']],
  ])('refuses %j', (args) => {
    expect(parseCliOptions(args)).toHaveProperty('error');
  });
});
