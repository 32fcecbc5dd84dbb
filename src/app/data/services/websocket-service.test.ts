/*
 * Runs WebSocketService against one simulator shared by all the tests and checks which frames
 * reach the callbacks, and when the stream reconnects, stays closed or ends the session. Before
 * each test the settings store, service, log capture and held retries are made anew, while the
 * token stays the same; the callbacks append to the shared `calls`. Connections are counted on the
 * server, so a test's stream must be gone before the next test starts. A marker frame sent after
 * the frame under test shows that the earlier one has been handled, which makes "nothing was
 * delivered" checkable without a fixed wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SimulatorHandle, startSimulator } from '../../../../simulator/src/index';
import { AppConfig } from '../../config/app-config';
import { container } from '../../core/container';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { Event } from '../model/event';
import { Positions } from '../model/positions';
import { ILiveSocketFactory } from './live-socket';
import { nodeSocketFactory } from './node-live-socket';
import {
  captureLog,
  heldRetries,
  type LogCapture,
  loginToken,
  sleep,
  waitFor,
} from './testing/live-test-kit';
import { WebSocketService } from './websocket-service';

// The stream retries 2 s after a server-side close: a product rule, so written here, not imported.
const RETRY_DELAY_MS = 2000;

/**
 * Logged on entry to connect(), before the token is looked at, so it counts attempts and not
 * opened sockets.
 */
const CONNECT_LINE = 'websocket 创建WebSocket连接';
/**
 * `code` is the service's closeCode at the moment the channel ends, not the code the socket closed
 * with: 0 unless the app closed the stream itself.
 */
const doneLine = (code: number) => `WebSocket 服务器断开了连接 ${code}`;
/** A frame the tests send after another to know that one has been handled. */
const MARKER_DEVICE = 990001;
const MARKER = { positions: [{ deviceId: MARKER_DEVICE, latitude: 1.5, longitude: 2.5 }] };

type Call = { kind: 'events' | 'positions'; records: Array<Event | Positions> };

let sim: SimulatorHandle;
let token: string;
let service: WebSocketService;
let log: LogCapture;
const calls: Call[] = [];

/**
 * Replaced before each test, which is why the readers below are functions: they look up the
 * current object at each call.
 */
let held = heldRetries();
/** what the service asked for since the test began */
const retries = () => held.all;
const waitingRetries = () => held.waiting();

const connections = () => sim.services.live.connectionCount;
const received = (deviceId: number) => calls.some((c) => c.records.some((r) => r.deviceId === deviceId));
/** What the test's frames produced: callback kinds and device ids, markers left out. */
const summary = () =>
  calls
    .map((c) => [c.kind, c.records.map((r) => r.deviceId).filter((id) => id !== MARKER_DEVICE)] as const)
    .filter(([, ids]) => ids.length > 0);

async function markerThrough(): Promise<void> {
  // Searching from here on keeps an earlier marker from satisfying the wait.
  const before = calls.length;
  expect(sim.injectFrame(MARKER)).toBe(1);
  await waitFor(
    () => calls.slice(before).some((c) => c.records.some((r) => r.deviceId === MARKER_DEVICE)),
    'marker',
  );
}

/** Connects and waits until the stream is open and everything sent on opening has been handled. */
async function connected(): Promise<void> {
  service.connect();
  await waitFor(() => connections() === 1, 'the live connection');
  await markerThrough();
  // From here on the records cover just what the test does. The connect line of this first
  // connection is dropped too, so a later count of 1 means one further connect().
  calls.length = 0;
  log.clear();
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, db: ':memory:', seed: 7, quiet: true, autoTick: false });
  token = await loginToken(sim);
  // The services here are given no baseUrl, so they read their address from AppConfig at each
  // connection.
  AppConfig.setApiBaseUrl(sim.url);
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  await openSettingsStore(memorySettingsBackend());
  await settingsStore().write('token', token);
  // Must come before the service is built: its constructor looks the factory up once and falls
  // back to the browser's when none is registered. The settings store is likewise picked up in the
  // constructor, so it is opened first.
  container.put(ILiveSocketFactory, nodeSocketFactory());
  held = heldRetries();
  service = await container.putAsync(WebSocketService, () =>
    new WebSocketService({ scheduleRetry: held.schedule }).init(),
  );
  calls.length = 0;
  service.listener(
    (events) => calls.push({ kind: 'events', records: events }),
    (positions) => calls.push({ kind: 'positions', records: positions }),
  );
  log = captureLog();
});

afterEach(async () => {
  log.stop();
  container.reset();
  // A stream still open here would be counted by the next test, whose connected() waits for
  // exactly one.
  await waitFor(() => connections() === 0, 'the stream to close');
});

describe('WebSocketService frames', () => {
  it('is registered asynchronously and hands a positions-only frame to the positions callback only', async () => {
    expect(WebSocketService.to).toBe(service);
    await connected();

    sim.injectFrame({ positions: [{ deviceId: 5, latitude: 22.5, longitude: 113.9 }] });
    await waitFor(() => received(5), 'the position');

    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('positions');
    const [fix] = calls[0].records as Positions[];
    expect(fix).toBeInstanceOf(Positions);
    expect(fix).toMatchObject({ deviceId: 5, latitude: 22.5, longitude: 113.9 });
    expect(
      log.lines('WebSocket 收到服务器数据:{"positions":[{"deviceId":5,"latitude":22.5,"longitude":113.9}]}'),
    ).toHaveLength(1);
  });

  // `expected` lists the callback calls in order, as kind and device ids. The cases pin that
  // events go before positions, that one bad event drops the whole frame, and that one bad
  // position drops the positions but not the events.
  it.each([
    {
      name: 'both lists: events first, each as its record',
      frame: {
        positions: [{ deviceId: 5, latitude: 22.5, longitude: 113.9 }],
        events: [{ id: 1, deviceId: 7, event: 'overspeed' }],
      },
      expected: [
        ['events', [7]],
        ['positions', [5]],
      ],
    },
    {
      name: 'an event without "deviceId": nothing of the frame is handed over',
      frame: {
        events: [{ deviceId: 7 }, { id: 2, event: 'sos' }],
        positions: [{ deviceId: 5, latitude: 22.5 }],
      },
      expected: [],
    },
    {
      name: 'a position without "deviceId": the events before it still go through',
      frame: {
        events: [{ deviceId: 7 }],
        positions: [{ deviceId: 5 }, { latitude: 22.5, longitude: 113.9 }],
      },
      expected: [['events', [7]]],
    },
    {
      name: 'a "deviceId" that is not an integer counts as missing',
      frame: { positions: [{ deviceId: '5', latitude: 22.5 }] },
      expected: [],
    },
    { name: 'a frame that is not JSON', frame: 'positions: [5]', expected: [] },
    { name: 'JSON that is not an object', frame: '[{"deviceId":5}]', expected: [] },
    {
      name: 'members other than the two lists are ignored',
      frame: { status: 'ok', positions: [{ deviceId: 5, latitude: 22.5 }], events: 'none' },
      expected: [['positions', [5]]],
    },
  ])('$name, and the connection carries on', async ({ frame, expected }) => {
    await connected();

    sim.injectFrame(frame);
    // Several cases expect no call at all, which cannot be waited for. The marker's arrival shows
    // that the frame was dealt with, and summary() leaves the marker out.
    await markerThrough();

    expect(summary()).toEqual(expected);
    for (const call of calls) {
      for (const record of call.records)
        expect(record).toBeInstanceOf(call.kind === 'events' ? Event : Positions);
    }
    // the good frame after it came over the same connection: it never ended
    expect(log.lines(doneLine(0))).toHaveLength(0);
    expect(connections()).toBe(1);
  });
});

describe('WebSocketService connection life', () => {
  // `oldEnd` is the code in the old channel's end line. reconnect(1000) waits for the close while
  // closeCode is still 1000. The other two go straight to connect(), which resets closeCode to 0
  // before closing the old socket, so the line says 0 although that socket was closed with 1000.
  it.each([
    { name: 'reconnect(1000)', replace: () => service.reconnect(1000), connects: 1, oldEnd: 1000 },
    { name: 'reconnect() without a close code', replace: () => service.reconnect(), connects: 1, oldEnd: 0 },
    { name: 'a second connect()', replace: async () => service.connect(), connects: 1, oldEnd: 0 },
  ])(
    "$name leaves exactly one connection: the old channel's end starts none",
    async ({ replace, connects, oldEnd }) => {
      await connected();

      await replace();
      await waitFor(() => log.lines(doneLine(oldEnd)).length === 1, 'the old channel to end');

      // Two different guards in _onDone lead here: a non-zero closeCode after reconnect(1000), and
      // in the other cases the ended channel no longer being the current one.
      expect(waitingRetries()).toEqual([]);
      expect(log.lines(CONNECT_LINE)).toHaveLength(connects);
      await waitFor(() => connections() === 1, 'the new connection');
      await markerThrough();
      expect(connections()).toBe(1);
    },
  );

  it('logs the ready state and the close code when reconnecting', async () => {
    await service.reconnect();
    // No channel exists before the first connection, hence no ready state to show.
    expect(log.lines('WebSocket状态：null')).toHaveLength(1);
    expect(log.lines('WebSocket closeCode：null')).toHaveLength(1);
    await waitFor(() => connections() === 1, 'the connection');
    // the server counts the connection before this side has it open; a frame through means open
    await markerThrough();
    log.clear();

    await service.reconnect(1000);
    // 1 is the open state: the line is written before disconnect() starts closing the old channel.
    expect(log.lines('WebSocket状态：1')).toHaveLength(1);
    expect(log.lines('WebSocket closeCode：1000')).toHaveLength(1);
  });

  it.each([
    { name: 'disconnect(1000)', close: () => service.disconnect(1000) },
    { name: 'the disposal of the service', close: async () => void container.delete(WebSocketService) },
  ])('after $name the stream stays closed', async ({ close }) => {
    await connected();

    await close();
    await waitFor(() => connections() === 0, 'the server to see the close');
    await waitFor(() => log.lines(doneLine(1000)).length === 1, 'the end of the channel');

    // Checks all retries rather than the waiting ones, so even one that was asked for and then
    // cancelled would fail the test.
    expect(retries()).toEqual([]);
    expect(log.lines(CONNECT_LINE)).toHaveLength(0);
    expect(connections()).toBe(0);
  });

  it('disconnect(1000) waits until the channel is closed', async () => {
    await connected();
    await service.disconnect(1000);
    // No wait is needed: the channel's end resolves the promise and logs the line in the same run,
    // before the awaiting code continues. Had disconnect() merely given up after its time limit,
    // the line would be absent.
    expect(log.lines(doneLine(1000))).toHaveLength(1);
  });

  it('after a server-side close, warns with close code 0 and connects again 2 seconds later', async () => {
    await connected();

    expect(sim.closeStreams()).toBe(1);
    await waitFor(() => log.lines(doneLine(0)).length === 1, 'the end of the channel');
    // one retry, due 2 s after the end; nothing connects before it is due
    expect(retries().map((r) => r.delayMs)).toEqual([RETRY_DELAY_MS]);
    expect(log.lines(CONNECT_LINE)).toHaveLength(0);

    retries()[0].fire();
    await waitFor(() => log.lines(CONNECT_LINE).length === 1, 'the retry');
    await waitFor(() => connections() === 1, 'the new connection');
    await markerThrough();
  });

  it('tells its listener when the stream goes down and when it is back; a close by the app is not "down"', async () => {
    const states: boolean[] = [];
    // Registered before connecting, or the first `true` would be missed.
    service.onConnectionChange((up) => states.push(up));
    await connected();
    expect(states).toEqual([true]);

    expect(sim.closeStreams()).toBe(1);
    await waitFor(() => states.length === 2, 'the down report');
    expect(states[1]).toBe(false);
    expect(waitingRetries()).toHaveLength(1);
    waitingRetries()[0].fire();
    await waitFor(() => states.length === 3, 'the reconnect');
    expect(states[2]).toBe(true);

    await service.disconnect(1000);
    // A report that must not come cannot be waited for, so this leaves it some time to show up.
    // disconnect(1000) sets closeCode first, and _onDone then returns before it reports `false`.
    await sleep(300);
    expect(states).toEqual([true, false, true]);
  });

  it('a token the server refuses (4401) ends the session once and is not retried', async () => {
    let refused = 0;
    // Takes the place of the registered service, which never connected in this test, so that a
    // refusal is counted here instead of reaching the app's own reaction. It shares the held
    // retries, so retries() still sees whatever it asks for.
    service = new WebSocketService({ onSessionRefused: () => refused++, scheduleRetry: held.schedule });
    service.listener(
      () => {},
      () => {},
    );
    await settingsStore().write('token', 'not-a-session');
    service.connect();

    await waitFor(() => refused === 1, 'the refusal');
    // The service handles 4401 before it gets to _onDone, where retries are scheduled.
    expect(retries()).toEqual([]);
    expect(log.lines(CONNECT_LINE)).toHaveLength(1);
    await waitFor(() => connections() === 0, 'the server to see the close');
    expect(refused).toBe(1);
  });

  it('a session that expires while the stream is open ends it the same way', async () => {
    let refused = 0;
    service = new WebSocketService({ onSessionRefused: () => refused++, scheduleRetry: held.schedule });
    service.listener(
      () => {},
      () => {},
    );
    service.connect();
    await waitFor(() => connections() === 1, 'the live connection');
    // Drops the connect line of the opening, so that the zero expected below means no attempt
    // followed the refusal.
    log.clear();

    // Here 4401 ends a stream that was already accepted, not one being opened; the service treats
    // both alike.
    expect(sim.services.live.closeAll(undefined, 4401)).toBe(1);
    await waitFor(() => refused === 1, 'the refusal');
    expect(retries()).toEqual([]);
    expect(log.lines(CONNECT_LINE)).toHaveLength(0);
  });

  it('without a stored token it opens nothing', async () => {
    await settingsStore().remove('token');
    service.connect();
    await sleep(300);

    // The attempt is logged before the token is read. connect() then returns without creating a
    // channel, so there is no end line either.
    expect(log.lines(CONNECT_LINE)).toHaveLength(1);
    expect(log.lines(doneLine(0))).toHaveLength(0);
    expect(connections()).toBe(0);
  });
});
