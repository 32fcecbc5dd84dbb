/*
 * Checks secret masking, record building, delayed console printing and the reading of stack
 * frames. One listener collects finished records into a shared array, while the console tests
 * replace the console methods and collect printed lines instead. The root level, the sequence
 * counter, the listeners and the console queue live in the logging module and carry over from one
 * test to the next. Source locations are matched by pattern, so moving code within this file
 * breaks nothing, but renaming or moving the file does.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { callerLine, Level, Log, type LogRecord, maskSecrets, parseFrame, redact } from './log';

const records: LogRecord[] = [];
const stop = Log.listen((record) => records.push(record));
afterEach(() => {
  records.length = 0;
  // Undoes any root level a test raised. This call is also what attaches the console, and nothing
  // detaches it again, so the console tests further down depend on an earlier test having ended.
  Log.configuration(Level.ALL);
});

describe('maskSecrets', () => {
  // The replacement for a quoted value writes double quotes whatever the input used, hence 'x'
  // becomes "***". The long frame guards the quick scan that runs before the rules: it has to find
  // a name at the very end of the text, or the secret would pass unmasked.
  it.each([
    ['query', '/users?token=abc123&page=1', '/users?token=***&page=1'],
    ['JSON text', '{"account":"demo","password":"123456"}', '{"account":"demo","password":"***"}'],
    ['header dump', 'token: eyJhbGciOi.x.y', 'token: ***'],
    ['stream address', 'wss://host/websocket/eyJtoken', 'wss://host/websocket/***'],
    [
      'push id upload',
      'PUT https://api/users/jpushid/push-1a2b3c?x=1',
      'PUT https://api/users/jpushid/***?x=1',
    ],
    ['payment signature', 'paySign=AB12CD&timeStamp=1', 'paySign=***&timeStamp=1'],
    ['bearer header', 'Authorization: Bearer eyJx.y', 'Authorization: ***'],
    ['harmless text', 'device 5 moved', 'device 5 moved'],
    ['numbered password', 'password2=x&a=1', 'password2=***&a=1'],
    ['quoted name with spaces', "{'Secret' :  'x'}", `{'Secret' :  "***"}`],
    ['stream address in capitals', 'WSS://h/WebSocket/abc', 'WSS://h/WebSocket/***'],
    ['capitalised member', '{"Token":"abc","id":1}', '{"Token":"***","id":1}'],
    ['upper-case member', '{"PASSWORD":"123456"}', '{"PASSWORD":"***"}'],
    ['mixed-case query name', '/x?PassWord=1&Token=2', '/x?PassWord=***&Token=***'],
    ['share address', 'https://web/share/?share_token=Ab12Cd', 'https://web/share/?share_token=***'],
    ['share token member', '{"share_token":"Ab12"}', '{"share_token":"***"}'],
    ['name that only starts like one', '{"signal":3,"tokens":[1]}', '{"signal":3,"tokens":[1]}'],
    [
      'secret at the end of a long frame',
      `${'{"deviceId":1,"latitude":31.8},'.repeat(5000)}{"Access_Token" : "abc"}`,
      `${'{"deviceId":1,"latitude":31.8},'.repeat(5000)}{"Access_Token" : "***"}`,
    ],
  ])('masks a %s', (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks secret members at any depth and leaves the input untouched', () => {
    const body = { account: 'demo', password: 'p', nested: [{ sign: 's', token: 't', id: 1 }] };
    expect(maskSecrets(body)).toEqual({
      account: 'demo',
      password: '***',
      nested: [{ sign: '***', token: '***', id: 1 }],
    });
    // Masking builds new objects, so a body that is logged first and sent afterwards still carries
    // its real password.
    expect(body.password).toBe('p');
  });

  it('survives circular objects', () => {
    const loop: Record<string, unknown> = { token: 'x' };
    // An object is marked as seen before its members are visited, so the self reference ends the
    // recursion at once.
    loop.self = loop;
    expect(maskSecrets(loop)).toEqual({ token: '***', self: '[circular]' });
  });

  it('redact shows only whether a secret exists', () => {
    expect(redact('abc')).toBe('***');
    expect(redact('')).toBe('');
  });
});

describe('Log', () => {
  it('prefixes the caller location, uses the level values and masks the message', () => {
    Log.info('login with token=abc');
    Log.warning({ password: 'p' });
    // With format false the message carries no location prefix.
    Log.severe('plain', false);
    expect(records.map((r) => r.level.value)).toEqual([800, 900, 1000]);
    expect(records[0].message).toMatch(
      /^\(src\/app\/core\/log\/log\.test\.ts:\d+:\d+\) login with token=\*\*\*$/,
    );
    expect(records[1].message).toMatch(/\) \{"password":"\*\*\*"\}$/);
    expect(records[2].message).toBe('plain');
    // The counter runs on across tests, so only the difference between two records is fixed.
    expect(records[1].sequenceNumber).toBe(records[0].sequenceNumber + 1);
  });

  it('prints only the location for an absent message', () => {
    Log.info();
    expect(records[0].message).toMatch(/^\(src\/app\/core\/log\/log\.test\.ts:\d+:\d+\)$/);
  });

  it.each([
    { root: Level.ALL, level: Level.INFO, loggable: true },
    { root: Level.WARNING, level: Level.INFO, loggable: false },
    { root: Level.WARNING, level: Level.SEVERE, loggable: true },
    { root: Level.OFF, level: Level.SHOUT, loggable: false },
  ])('tells whether $level.name is written under $root.name', ({ root, level, loggable }) => {
    // Levels compare by value: under WARNING (900), INFO (800) is dropped and SEVERE (1000)
    // passes. A root of OFF refuses every level.
    Log.configuration(root);
    expect(Log.isLoggable(level)).toBe(loggable);
  });

  it('drops records below the root level without reading their message', () => {
    Log.configuration(Level.WARNING);
    let reads = 0;
    // Objects are turned into text at the moment of logging, so this counter would reach 1 if the
    // level were checked any later.
    Log.info({
      toJson() {
        reads++;
        return {};
      },
    });
    Log.severe('shown');
    expect(records.map((r) => r.message)).toEqual([expect.stringContaining('shown')]);
    expect(reads).toBe(0);
  });

  it('carries a masked error text and its trace', () => {
    Log.severe('failed', true, new Error('bad token=abc'));
    expect(records[0].error).toBe('Error: bad token=***');
    // The trace leaves out the stack's first line, which would repeat the error message.
    expect(records[0].stackTrace).toContain('log.test.ts');
  });
});

describe('the console', () => {
  const printedLines = () => {
    // Must run before the spies are installed, otherwise older records would land in the lines of
    // this test.
    Log.flush(); // what earlier tests left waiting
    const lines: string[] = [];
    for (const method of ['info', 'warn', 'error'] as const)
      vi.spyOn(console, method).mockImplementation((line: unknown) => void lines.push(String(line)));
    return lines;
  };
  afterEach(() => vi.restoreAllMocks());

  it('is written after the task that logged, in order, with the caller and the masking of a record', async () => {
    const lines = printedLines();
    class Batch {
      apply() {
        Log.info('first token=abc');
        Log.severe('second');
      }
    }
    new Batch().apply();
    // Printing waits for a zero-delay timer, which cannot fire while this synchronous code is
    // running.
    expect(lines).toEqual([]);
    // listeners do not wait
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(/^\(src\/app\/core\/log\/log\.test\.ts:\d+:\d+\) first token=\*\*\*$/),
      expect.stringContaining('second'),
    ]);
    // The first record set its timer before this one with the same delay, so the queue has been
    // written when the await returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[INFO\] .* 800 Batch\.apply: \(src\/app\/core\/log\/log\.test\.ts:\d+:\d+\) first token=\*\*\*$/,
      ),
      expect.stringMatching(/^\[SEVERE\] .* 1000 Batch\.apply: .* second$/),
    ]);
  });

  it('prints an object as it was when logged, and flush writes at once', () => {
    const lines = printedLines();
    // With no listener left, the record is queued unformatted and gets its text only at the flush.
    // That is the path where a late read of the object would print speed 0 instead of 40.
    stop();
    try {
      const state = { speed: 40 };
      Log.info(state);
      state.speed = 0;
      Log.flush();
      expect(lines).toEqual([expect.stringContaining('{"speed":40}')]);
      // A flush empties the queue, so a second one prints nothing again.
      Log.flush();
      expect(lines).toHaveLength(1);
    } finally {
      Log.listen((record) => records.push(record));
    }
  });
});

describe('callerLine', () => {
  const hooks = Error as unknown as { prepareStackTrace?: unknown };
  const engineHook = hooks.prepareStackTrace;

  it.each([
    ['V8 formatting stacks itself', undefined],
    ['another stack hook installed', engineHook],
  ])('reads the same line as the whole stack shows, with %s', (_name, hook) => {
    // The hook is global to Error, so the finally below has to put it back even when an
    // expectation fails.
    hooks.prepareStackTrace = hook;
    try {
      // both read the frame that called `probe`: one call site, one line
      const probe = () => ({ line: callerLine(1), whole: new Error().stack?.split('\n')[2] });
      class Caller {
        read() {
          return probe();
        }
      }
      const { line, whole } = new Caller().read();
      // Counted from 0, callerLine's own stack holds callerLine, probe, read, so depth 1 becomes
      // index 2. The whole text holds the "Error" line, probe, read, so index 2 is the same frame.
      expect(line).toBe(whole);
      expect(line).toMatch(/^ {4}at Caller\.read \(.*log\.test\.ts:\d+:\d+\)$/);
      // A temporary hook is set only when none exists and is removed after the read, so either
      // starting state must survive.
      expect(hooks.prepareStackTrace).toBe(hook);
    } finally {
      hooks.prepareStackTrace = engineHook;
    }
  });
});

describe('parseFrame', () => {
  // In the first row the query "?t=17" is cut while ":12:5" stays as line and column. The second
  // has no parentheses and therefore no member; the third uses the name@location form.
  it.each([
    [
      '    at LoginController.login (http://127.0.0.1:5173/src/app/login.ts?t=17:12:5)',
      'LoginController.login',
      'src/app/login.ts:12:5',
    ],
    ['    at http://127.0.0.1:5173/assets/index-abc.js:1:200', '', 'assets/index-abc.js:1:200'],
    ['login@http://127.0.0.1:5173/src/app/login.ts:12:5', 'login', 'src/app/login.ts:12:5'],
  ])('%s', (line, member, location) => {
    expect(parseFrame(line)).toEqual({ member, location });
  });
});

afterAll(stop);
