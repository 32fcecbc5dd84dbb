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

const number = (flag: string, text: string | undefined, min: number, max: number): number => {
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${flag} expects a number from ${min} to ${max}, got ${text ?? 'nothing'}`);
  }
  return value;
};

export function parseCliOptions(args: readonly string[], env: NodeJS.ProcessEnv = {}): CliResult {
  const options: SimulatorOptions = {};
  try {
    if (env.PORT) options.port = number('PORT', env.PORT, 0, 65535);
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      const [flag, inline] = arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
      const value = (): string => {
        if (inline !== undefined) return inline;
        const next = args[++i];
        if (next === undefined) throw new Error(`${flag} needs a value`);
        return next;
      };
      switch (flag) {
        case '--help':
        case '-h':
          return { help: true };
        case '--port':
          options.port = Math.trunc(number(flag, value(), 0, 65535));
          break;
        case '--host':
          options.host = value();
          break;
        case '--db':
          options.db = value();
          break;
        case '--seed':
          options.seed = Math.trunc(number(flag, value(), 0, 2 ** 31));
          break;
        case '--clock':
          options.clock = number(flag, value(), 0.001, 100_000);
          break;
        case '--devices':
          options.devices = Math.trunc(number(flag, value(), 0, 200_000));
          break;
        case '--start': {
          const text = value();
          const time = /^\d+$/.test(text) ? Number(text) : Date.parse(`${text.replace(' ', 'T')}+08:00`);
          if (!Number.isFinite(time))
            throw new Error(`--start expects epoch milliseconds or a date, got ${text}`);
          options.startTime = time;
          break;
        }
        case '--app':
          options.appDir = value();
          break;
        case '--quiet':
          options.quiet = true;
          break;
        case '--dev-endpoints':
          options.devEndpoints = true;
          break;
        default:
          throw new Error(`unknown option ${arg}`);
      }
    }
  } catch (error) {
    return { error: (error as Error).message };
  }
  return { options };
}
