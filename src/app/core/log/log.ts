import { printable } from './mask-secrets';

export { maskSecrets, printable, redact } from './mask-secrets';

export interface Level {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINER: { name: 'FINER', value: 400 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, Level>;

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: string;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

interface CallerFrame {
  member: string;
  location: string;
}

const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?)\)?$/;
const GECKO_FRAME = /^(.*?)@(.+)$/;

/** "http://host:8080/src/app/x.ts?t=1:12:5" -> "src/app/x.ts:12:5" */
function shortLocation(location: string): string {
  return location
    .replace(/^[a-z-]+:\/\/[^/]*\//i, '')
    .replace(/\?[^:]*(?=:\d+:\d+$)/, '')
    .replace(/^file:\/\//, '')
    .replace(/^.*?\/(?=src\/)/, ''); // absolute paths under Node
}

export function parseFrame(line: string | undefined): CallerFrame {
  if (!line) return { member: '', location: 'unknown' };
  const v8 = V8_FRAME.exec(line);
  if (v8 && /^\s*at /.test(line)) {
    return { member: (v8[1] ?? '').replace(/^(async |new )/, ''), location: shortLocation(v8[2]) };
  }
  const gecko = GECKO_FRAME.exec(line.trim());
  if (gecko) return { member: gecko[1], location: shortLocation(gecko[2]) };
  return { member: '', location: shortLocation(line.trim()) };
}

interface CallSite {
  toString(): string;
}
type StackHook = (error: Error, frames: CallSite[]) => unknown;
const errorHooks = Error as unknown as { prepareStackTrace?: StackHook };

/**
 * Line `index` of the stack captured in `site` (0: the function that made it). V8 formats a stack
 * lazily, at its first read, as "    at " and each frame's own text: asked for that one frame alone
 * it spares formatting the others, the costliest part of a record. Other engines, or another hook
 * that formats stacks, get the whole stack read.
 */
export function stackLine(site: Error, index: number): string | undefined {
  const ownHook = errorHooks.prepareStackTrace === undefined;
  let hooked = false;
  let line: string | undefined;
  if (ownHook) {
    errorHooks.prepareStackTrace = (_error, frames) => {
      hooked = true;
      const frame = frames[index];
      line = frame === undefined ? undefined : `    at ${frame}`;
      return '';
    };
  }
  let stack: string | undefined;
  try {
    stack = site.stack;
  } finally {
    if (ownHook) errorHooks.prepareStackTrace = undefined;
  }
  if (hooked) return line;
  const lines = (stack ?? '').split('\n');
  // V8 starts with the "Error" line; other engines list frames straight away.
  return (lines[0]?.startsWith('Error') ? lines.slice(1) : lines)[index];
}

/** The stack line of the frame `depth` levels up from this function's caller. */
export function callerLine(depth: number): string | undefined {
  return stackLine(new Error(), depth + 1);
}

function errorText(error: unknown): { error?: string; stackTrace?: string } {
  if (error === undefined || error === null) return {};
  if (error instanceof Error) {
    const stack = error.stack?.split('\n').slice(1).join('\n');
    return {
      error: printable(`${error.name}: ${error.message}`),
      stackTrace: stack ? printable(stack) : undefined,
    };
  }
  return { error: printable(error) };
}

let rootLevel: Level = Level.INFO;
let sequence = 0;
const listeners = new Set<LogListener>();
let consoleAttached = false;

/** What a record is made of, taken when it is logged; its text is formatted when it is written. */
interface PendingRecord {
  level: Level;
  message: string;
  /** whether `message` is printed and masked already (anything but a string is, when logged) */
  masked: boolean;
  format: boolean;
  error?: unknown;
  time: Date;
  sequenceNumber: number;
  /** the stack where the record was made, formatted only when the record is */
  site: Error;
}

// Up from the stack's first frame (emit): the facade method, then its caller.
const CALLER_INDEX = 2;

function loggable(level: Level): boolean {
  return level.value >= rootLevel.value && rootLevel.value < Level.OFF.value;
}

function formatRecord(pending: PendingRecord): LogRecord {
  const frame = parseFrame(stackLine(pending.site, CALLER_INDEX));
  const text = pending.masked ? pending.message : printable(pending.message);
  const body = pending.format ? (text ? `(${frame.location}) ${text}` : `(${frame.location})`) : text;
  return {
    level: pending.level,
    message: body,
    loggerName: frame.member,
    time: pending.time,
    sequenceNumber: pending.sequenceNumber,
    ...errorText(pending.error),
  };
}

function consoleSink(record: LogRecord): void {
  const head = `[${record.level.name}] ${record.time.toISOString()} #${record.sequenceNumber} ${record.level.value} ${record.loggerName || 'root'}: ${record.message}`;
  const print =
    record.level.value >= Level.SEVERE.value
      ? console.error
      : record.level.value >= Level.WARNING.value
        ? console.warn
        : console.info;
  print(head);
  if (record.error) print(record.error);
  if (record.stackTrace) for (const line of record.stackTrace.split('\n')) print(line);
}

/**
 * Records waiting for the console, oldest first. The console is written in a task of its own, so
 * that printing (costly, above all with an inspector attached) never delays the work that logs,
 * such as a live batch and its redraw.
 */
let consoleQueue: (PendingRecord | LogRecord)[] = [];

function queueForConsole(record: PendingRecord | LogRecord): void {
  consoleQueue.push(record);
  if (consoleQueue.length === 1) setTimeout(flushConsole, 0);
}

function flushConsole(): void {
  const queue = consoleQueue;
  consoleQueue = [];
  for (const record of queue) {
    try {
      consoleSink('site' in record ? formatRecord(record) : record);
    } catch {
      // a console that throws must not lose the lines after it
    }
  }
}

function emit(level: Level, message: unknown, format: boolean, error?: unknown): void {
  if (!loggable(level)) return;
  const pending: PendingRecord = {
    level,
    // a string cannot change before it is written; an object could, so it is printed now
    message: typeof message === 'string' ? message : printable(message),
    masked: typeof message !== 'string',
    format,
    error,
    time: new Date(),
    sequenceNumber: sequence++,
    site: new Error(),
  };
  // Listeners (tests, crash reporting) get the record at once; only the console waits.
  const record = listeners.size > 0 ? formatRecord(pending) : undefined;
  for (const listener of listeners) {
    try {
      listener(record as LogRecord);
    } catch {
      // a broken sink must not break the caller
    }
  }
  if (consoleAttached) queueForConsole(record ?? pending);
}

/**
 * Logging facade. Messages are masked (tokens, passwords, signatures) before any sink sees them and,
 * when formatted, prefixed with the caller's source location.
 */
export const Log = {
  /** Sets the root level and sends every record to the developer console. */
  configuration(level: Level = Level.ALL): void {
    rootLevel = level;
    consoleAttached = true;
  },
  /** Writes the records still waiting for the console now (before the page goes, in tests). */
  flush(): void {
    flushConsole();
  },
  get level(): Level {
    return rootLevel;
  },
  /** Whether a record at `level` would be written: a costly message need not be built otherwise. */
  isLoggable(level: Level): boolean {
    return loggable(level);
  },
  info(message?: unknown): void {
    emit(Level.INFO, message, true);
  },
  warning(message?: unknown, error?: unknown): void {
    emit(Level.WARNING, message, true, error);
  },
  severe(message?: unknown, format = true, error?: unknown): void {
    emit(Level.SEVERE, message, format, error);
  },
  /** The location prefix names the code that called this method. */
  log(level: Level, message: unknown, format = true, error?: unknown): void {
    emit(level, message, format, error);
  },
  /** Extra sinks (tests, crash reporting); returns the unsubscribe function. */
  listen(listener: LogListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
