// Test support for the live services: a logged-in simulator session, log capture and polling.
import type { SimulatorHandle } from '../../../../../simulator/src/index';
import { Log, type LogRecord } from '../../../core/log/log';

export async function loginToken(sim: SimulatorHandle): Promise<string> {
  const response = await fetch(`${sim.url}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: '123456', client: 5 }),
  });
  const envelope = (await response.json()) as { code?: number; data?: { token?: string } };
  const token = envelope.data?.token;
  if (envelope.code !== 200 || !token) throw new Error(`demo login failed: ${JSON.stringify(envelope)}`);
  return token;
}

export interface LogCapture {
  records: LogRecord[];
  /** Messages ending with `text` (messages carry a location prefix). */
  lines(text: string): LogRecord[];
  clear(): void;
  stop(): void;
}

export function captureLog(): LogCapture {
  const records: LogRecord[] = [];
  const stop = Log.listen((record) => records.push(record));
  return {
    records,
    lines: (text) => records.filter((r) => r.message.endsWith(text)),
    clear: () => {
      records.length = 0;
    },
    stop,
  };
}

/** How long a wait may take: only a hang takes longer, however loaded the machine. */
export const WAIT_LIMIT_MS = 30_000;

/** Polls until `condition` holds; a hang fails naming `what`. */
export async function waitFor(
  condition: () => boolean,
  what: string,
  timeoutMs = WAIT_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A retry the stream asked for: the test fires it, so no test waits on the clock for one. */
export interface HeldRetry {
  delayMs: number;
  state: 'waiting' | 'cancelled' | 'fired';
  fire(): void;
}

/** What the stream takes as its retry scheduler (this kit imports none of the services it tests). */
type Scheduler = (retry: () => void, delayMs: number) => () => void;

/** A retry scheduler that holds every retry until the test fires it. */
export function heldRetries(): { schedule: Scheduler; all: HeldRetry[]; waiting(): HeldRetry[] } {
  const all: HeldRetry[] = [];
  const schedule: Scheduler = (retry, delayMs) => {
    const held: HeldRetry = {
      delayMs,
      state: 'waiting',
      fire: () => {
        held.state = 'fired';
        retry();
      },
    };
    all.push(held);
    return () => {
      if (held.state === 'waiting') held.state = 'cancelled';
    };
  };
  return { schedule, all, waiting: () => all.filter((r) => r.state === 'waiting') };
}
