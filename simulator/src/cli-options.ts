/*
 * Turns command-line arguments and the PORT variable into simulator options. parseCliOptions lets
 * parseArgs split the flags, then converts each given value through number or startTime. Those
 * helpers report bad input by throwing, and the one catch turns it into an error result, so
 * callers get options, an error text or a help request. Options not given stay unset.
 */
import { parseArgs } from 'node:util';
import { DEFAULTS, type SimulatorOptions } from './index';

export const USAGE = `Usage: npm run simulator -- [options]
  --port N        port (default ${DEFAULTS.port}, or PORT; 0 picks a free one)
  --host ADDR     address to listen on (default ${DEFAULTS.host})
  --db FILE       SQLite file, or :memory: (default ${DEFAULTS.db})
  --seed N        fleet seed (default ${DEFAULTS.seed})
  --clock X       time multiplier, simulated seconds per second (default ${DEFAULTS.clock})
  --devices N     extra load devices on the "load" account, one fix per second each (default 0)
  --start TIME    simulated start time (epoch ms or yyyy-MM-dd HH:mm:ss, China time)
  --app DIR       built app to serve at / (default dist)
  --dev-endpoints serve the /dev/ controls on a non-loopback --host too (they need no login)
  --quiet         no console output except the start line and warnings`;

export type CliResult = { options: SimulatorOptions } | { error: string } | { help: true };

/**
 * The blank check is needed because Number('') is 0, which would pass wherever 0 is allowed. Both
 * limits are inclusive.
 */
const number = (flag: string, text: string | undefined, min: number, max: number): number => {
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${flag} expects a number from ${min} to ${max}, got ${text ?? 'nothing'}`);
  }
  return value;
};

const FLAGS = {
  help: { type: 'boolean', short: 'h' },
  port: { type: 'string' },
  host: { type: 'string' },
  db: { type: 'string' },
  seed: { type: 'string' },
  clock: { type: 'string' },
  devices: { type: 'string' },
  start: { type: 'string' },
  app: { type: 'string' },
  quiet: { type: 'boolean' },
  'dev-endpoints': { type: 'boolean' },
} as const;

/**
 * Digits alone are epoch milliseconds. Other text is read as China time: "2026-06-01 08:00:00"
 * becomes "2026-06-01T08:00:00+08:00", which is midnight UTC.
 */
function startTime(text: string): number {
  const time = /^\d+$/.test(text) ? Number(text) : Date.parse(`${text.replace(' ', 'T')}+08:00`);
  if (!Number.isFinite(time)) throw new Error(`--start expects epoch milliseconds or a date, got ${text}`);
  return time;
}

export function parseCliOptions(args: readonly string[], env: NodeJS.ProcessEnv = {}): CliResult {
  const options: SimulatorOptions = {};
  try {
    // Strict mode throws on an unknown flag or a missing value, which the catch below reports like
    // any other bad input.
    const { values } = parseArgs({ args: [...args], options: FLAGS, strict: true, allowPositionals: false });
    // Help returns before the values are checked, so it works even next to a bad number.
    if (values.help) return { help: true };
    // Applied before --port so that the flag overwrites it. An empty PORT counts as not set.
    if (env.PORT) options.port = number('PORT', env.PORT, 0, 65535);
    if (values.port !== undefined) options.port = Math.trunc(number('--port', values.port, 0, 65535));
    if (values.host !== undefined) options.host = values.host;
    if (values.db !== undefined) options.db = values.db;
    if (values.seed !== undefined) options.seed = Math.trunc(number('--seed', values.seed, 0, 2 ** 31));
    // The multiplier may be a fraction, so it is not truncated; the lower limit keeps out 0, which
    // would stop time.
    if (values.clock !== undefined) options.clock = number('--clock', values.clock, 0.001, 100_000);
    if (values.devices !== undefined)
      options.devices = Math.trunc(number('--devices', values.devices, 0, 200_000));
    if (values.start !== undefined) options.startTime = startTime(values.start);
    if (values.app !== undefined) options.appDir = values.app;
    if (values.quiet) options.quiet = true;
    if (values['dev-endpoints']) options.devEndpoints = true;
  } catch (error) {
    return { error: (error as Error).message };
  }
  return { options };
}
