/*
 * Drives one seeded, in-memory simulator over HTTP and checks messages and push, history paging,
 * injected faults, recordings, tiles and shares. Requests go through call with the session opened
 * in beforeAll, and tests move simulated time themselves with advance. Settings, messages and the
 * clock are shared, so order matters: the first test leaves "stop" as the sole stored event type
 * and push switched off, the read-state test deletes all messages, and the last one moves the
 * clock by an hour. The push-id test, which ends sessions, runs on a simulator of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_TTL_MS } from '../src/auth/sessions';
import { type SimulatorHandle, startSimulator } from '../src/index';
import { apiClient, type Envelope } from './api-client';
import { withOwnSimulator } from './suite-simulator';

/**
 * Months count from 0 in Date.UTC, so 5 is June. 01:00 UTC is 09:00 at UTC+8, and the history
 * tests ask for the day before, which is complete by then.
 */
const START = Date.UTC(2026, 5, 1, 1, 0, 0);
let sim: SimulatorHandle;
let token: string;

/**
 * total counts all matches, not the length of list, so a difference of two totals tells how many
 * entries came in between.
 */
type Page<T> = { total: number; page: number; pageCount: number; list: T[] };
type Message = { id: number; type: string; read: boolean };

const api = apiClient(() => sim.url);
const call = <T = unknown>(method: string, path: string, body?: unknown) =>
  api.call<T>(method, path, body, token);

/** Runs the fleet forward in one-minute steps. */
const runFor = (minutes: number) => {
  // runFor(120) makes 120 calls of 60,000 ms, two simulated hours, rather than one jump.
  for (let i = 0; i < minutes; i++) sim.advance(60_000);
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // database lives in memory and is gone with the simulator.
  sim = await startSimulator({
    port: 0,
    db: ':memory:',
    seed: 2,
    quiet: true,
    autoTick: false,
    startTime: START,
  });
  token = (await api.login())!;
});
afterAll(() => sim.stop());

describe('messages follow the notification settings', () => {
  it('stores only the chosen event types and pushes only with the app channel', async () => {
    const registrationId = (await call<{ registrationId: string }>('POST', '/dev/push/register')).data!
      .registrationId;
    // The app uploads the id as a JSON text.
    const upload = await call('PUT', `/users/jpushid/${registrationId}`, JSON.stringify(registrationId));
    expect(upload.code).toBe(200);
    // Set before the first count, so messages of other types stored earlier fall outside the
    // comparison.
    expect((await call('PUT', '/userconfig', { column: 'events', value: ['stop'] })).code).toBe(200);
    // One entry a page is enough, since just total is read.
    const before = (await call<Page<Message>>('GET', '/events?page=1&pageSize=1&deviceId=-1&typeId=-1'))
      .data!;
    runFor(120);
    const after = (await call<Page<Message>>('GET', `/events?page=1&pageSize=500&deviceId=-1&typeId=-1`))
      .data!;
    // Relies on the list running from newest to oldest: with totals of 40 and then 46, the first 6
    // entries are the new ones. The page of 500 has to be large enough to hold them all.
    const fresh = after.list.slice(0, after.total - before.total);
    expect(fresh.length).toBeGreaterThan(0);
    expect(new Set(fresh.map((m) => m.type))).toEqual(new Set(['stop']));
    const pushed = (await call<unknown[]>('GET', `/dev/push/notifications?registrationId=${registrationId}`))
      .data!;
    // The id was registered in this test, so its list began empty and must hold one notification
    // for each new message.
    expect(pushed.length).toBe(fresh.length);

    // With no channel chosen, two more hours must add nothing to the phone's list.
    expect((await call('PUT', '/userconfig', { column: 'notifications', value: [] })).code).toBe(200);
    runFor(120);
    const later = (await call<unknown[]>('GET', `/dev/push/notifications?registrationId=${registrationId}`))
      .data!;
    expect(later.length).toBe(pushed.length);
  });

  // An event type that does not exist, a column that may not be set this way, and a text where a
  // list is required.
  it.each([
    [{ column: 'events', value: ['flying'] }],
    [{ column: 'password', value: [] }],
    [{ column: 'events', value: 'stop' }],
  ])('refuses %j', async (body) => {
    expect((await call('PUT', '/userconfig', body)).code).toBe(1);
  });
});

describe('push registration ids', () => {
  it('go to the account last signed in on the phone, and stop with the sign-in', async () => {
    // The password change and the expired sessions below would invalidate the shared token, hence
    // a separate simulator.
    await withOwnSimulator(async (own, ownApi) => {
      // Opens a new session at each call, so signing in demo twice gives two sessions with the
      // same user id.
      const signIn = async (account: string) => {
        const session = (await ownApi.login(account))!;
        const user = (await ownApi.call<{ id: number }>('GET', '/users', undefined, session)).data!;
        return { session, id: user.id };
      };
      const phone = async () =>
        (await ownApi.call<{ registrationId: string }>('POST', '/dev/push/register')).data!.registrationId;
      // An id is tied to the session that uploads it, and through it to the account; the steps
      // below depend on that link.
      const upload = async (session: string, id: string) =>
        expect((await ownApi.call('PUT', `/users/jpushid/${id}`, JSON.stringify(id), session)).code).toBe(
          200,
        );
      // A running total per phone, so the expected numbers below build on one another.
      const received = async (id: string) =>
        (await ownApi.call<unknown[]>('GET', `/dev/push/notifications?registrationId=${id}`)).data!.length;
      const note = { title: 't', body: 'b', extras: {}, time: START };
      const [demoPhone, demoTablet] = [await phone(), await phone()];
      const [demo, demoAgain, zhang] = [await signIn('demo'), await signIn('demo'), await signIn('zhangsan')];

      await upload(demo.session, demoPhone);
      await upload(demoAgain.session, demoTablet);
      // Calls the push service directly, so no event has to occur and the count is exact.
      own.services.push.notify(demo.id, note);
      expect([await received(demoPhone), await received(demoTablet)]).toEqual([1, 1]);

      // zhangsan signs in on demo's phone: the phone now serves zhangsan only
      await upload(zhang.session, demoPhone);
      own.services.push.notify(demo.id, note);
      own.services.push.notify(zhang.id, note);
      // The tablet goes from 1 to 2 with demo's note, the phone from 1 to 2 with zhangsan's. Had
      // the phone stayed with demo as well, it would stand at 3.
      expect([await received(demoPhone), await received(demoTablet)]).toEqual([2, 2]);
      expect(own.services.pushRegistrations.idsOf(zhang.id)).toEqual([demoPhone]);

      // the tablet's sign-in ends with the password change made on another phone
      const change = { password: 'changed1', password2: 'changed1' };
      // Made from demo's first session, whose phone now belongs to zhangsan. The second session
      // ends, the tablet's id goes with it, and demo has no id left.
      expect((await ownApi.call('PUT', '/users/updatepass', change, demo.session)).code).toBe(200);
      own.services.push.notify(demo.id, note);
      expect(await received(demoTablet)).toBe(2);
      expect(own.services.pushRegistrations.idsOf(demo.id)).toEqual([]);

      // and a sign-in that runs out takes its phone's notifications with it
      own.advance(SESSION_TTL_MS + 1000);
      own.services.push.notify(zhang.id, note);
      expect(await received(demoPhone)).toBe(2);
    });
  });
});

describe('message read state', () => {
  it('reads one, reads all and deletes all', async () => {
    const unread = async () => (await call<number>('GET', '/events/unreadcount')).data!;
    const page = (await call<Page<Message>>('GET', '/events?page=1&pageSize=10&deviceId=-1&typeId=-1')).data!;
    // Needs at least one unread message among the ten on this page; the "!" does not check it.
    const target = page.list.find((m) => !m.read)!;
    const count = await unread();
    // This GET changes state: fetching a message by id marks it as read and returns it as a page,
    // so the unread count drops by one.
    const read = await call<Page<Message>>('GET', `/events/${target.id}`);
    expect(read.data?.list[0]).toMatchObject({ id: target.id, read: true });
    expect(await unread()).toBe(count - 1);
    expect((await call('GET', '/events/999999')).code).toBe(404);
    // With an empty body the request applies to all messages, not to one.
    await call('PUT', '/events', {});
    expect(await unread()).toBe(0);
    expect((await call<Page<Message>>('DELETE', '/events')).data?.total).toBe(0);
  });
});

describe('history paging', () => {
  const query = (page: number, extra = '') =>
    `/positions/historys?id=9&start=2026-05-31 00:00:00&end=2026-05-31 23:59:59&page=${page}&pageSize=200&optimize=0${extra}`;

  it('splits a day into pages that join up in time order', async () => {
    type History = { total: number; data: { time: number }[] };
    const first = (await call<History>('GET', query(1))).data!;
    const second = (await call<History>('GET', query(2))).data!;
    // With 2,450 points, 2,450 / 200 = 12.25 rounds up to 13 pages, and the last holds 2,450 -
    // 2,400 = 50.
    const lastPage = Math.ceil(first.total / 200);
    const last = (await call<History>('GET', query(lastPage))).data!;
    const beyond = (await call<History>('GET', query(lastPage + 1))).data!;
    // Ensures more than ten full pages, so second and last are different pages.
    expect(first.total).toBeGreaterThan(200 * 10);
    expect(second.total).toBe(first.total);
    // Strictly later than the last point of page 1 (index 199): an equal time could mean a point
    // served twice.
    expect(second.data[0].time).toBeGreaterThan(first.data[199].time);
    expect(last.data.length).toBe(first.total - 200 * (lastPage - 1));
    // A page past the end is empty; a client that reads on until nothing comes would not stop if
    // the last page were repeated.
    expect(beyond.data).toEqual([]);
  });

  it('sums the same distances per day as the track', async () => {
    type Days = { list: { sdate: number; distance: number }[] };
    const days = (
      await call<Days>(
        'GET',
        '/report/daysdistance?page=1&pageSize=31&deviceId=9&start=2026-05-01 00:00:00&end=2026-05-31 23:59:59',
      )
    ).data!.list;
    expect(days.length).toBeGreaterThan(20);
    type History = { data: { attributes: { distance: number } }[]; total: number };
    const day = days[days.length - 1];
    // Adds eight hours and then prints the UTC fields, which gives wall time at UTC+8: 16:00 UTC
    // becomes 00:00:00 of the next day. The slice drops milliseconds and the Z.
    const text = (t: number) => new Date(t + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // With one point a page, page 1 is the first point of the day, and total is also the number of
    // the last page, which the next request asks for. 86,399,000 ms after the day's start is
    // 23:59:59.
    const track = (
      await call<History>(
        'GET',
        `/positions/historys?id=9&start=${text(day.sdate)}&end=${text(day.sdate + 86_399_000)}&page=1&pageSize=1`,
      )
    ).data!;
    const lastOfDay = (
      await call<History>(
        'GET',
        `/positions/historys?id=9&start=${text(day.sdate)}&end=${text(day.sdate + 86_399_000)}&page=${track.total}&pageSize=1`,
      )
    ).data!;
    // The distance attribute runs on along the track, so last minus first is what was driven that
    // day.
    const driven = lastOfDay.data[0].attributes.distance - track.data[0].attributes.distance;
    expect(Math.abs(driven - day.distance)).toBeLessThan(2);
  });
});

describe('fault injection', () => {
  it('answers a chosen code once, then normally', async () => {
    // count 1 lets the fault hit a single matching request. The second call proves it is used up;
    // a fault left over would strike later tests on the same simulator.
    await call('POST', '/dev/faults', {
      path: '/users',
      method: 'GET',
      mode: 'code',
      code: 401,
      msg: 'expired',
      count: 1,
    });
    expect(await call('GET', '/users')).toMatchObject({ code: 401, msg: 'expired' });
    expect((await call('GET', '/users')).code).toBe(200);
  });

  it('serves an HTML error page instead of an envelope', async () => {
    await call('POST', '/dev/faults', { path: '/devices*', mode: 'html', count: 1 });
    // Uses fetch directly because the answer is a page, not an envelope, and its content type is
    // what counts.
    const response = await fetch(`${sim.url}/devices`, { headers: { token } });
    expect(response.headers.get('content-type')).toContain('text/html');
    expect((await call('GET', '/devices')).code).toBe(200);
  });
});

describe('recordings', () => {
  const OWN = '/media/868800000000001/rec-1.wav';
  // Without a session no token header is sent at all, which is a different case from sending an
  // unknown token.
  const fetchAs = (path: string, session?: string) =>
    fetch(sim.url + path, { headers: session ? { token: session } : {} });

  it("lists file names that the app joins to the device's IMEI", async () => {
    const page = (await call<Page<{ file: string }>>('GET', '/media?page=2&pageSize=10&deviceId=1&typeId=-1'))
      .data!;
    // 14 recordings at 10 a page make 2 pages, the second with the remaining 4.
    expect(page).toMatchObject({ total: 14, pageCount: 2, page: 2 });
    expect(page.list).toHaveLength(4);
    for (const item of page.list) expect(item.file).toMatch(/^rec-\d+\.wav$/);
  });

  it("serves a file only to a session of the device's owner", async () => {
    const own = await fetchAs(OWN, token);
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('audio/wav');
    // A plain WAV header takes 44 bytes, so anything above that includes sound.
    expect((await own.arrayBuffer()).byteLength).toBeGreaterThan(44);

    const stranger = (await api.login('zhangsan'))!;
    const refused: Array<[string | undefined, number]> = [
      [undefined, 401],
      ['not-a-session', 401],
      [stranger, 403],
    ];
    // A missing or unknown session gives 401, a valid session of another account 403. The code is
    // read from the envelope, and String(session) names the failing row.
    for (const [session, code] of refused) {
      const response = await fetchAs(OWN, session);
      expect(((await response.json()) as Envelope).code, String(session)).toBe(code);
    }
  });

  // The slashes are encoded as %2F because the URL parser would otherwise fold the ".." away
  // before sending. Even the owner's session gets a plain 404 for these names.
  it.each([
    '/media/868800000000001/rec-99.wav',
    '/media/868800000000003/rec-1.wav.exe',
    '/media/868800000000001/..%2F..%2Fpackage.json',
    // another device's recording named under an owned IMEI
    '/media/868800000000002/rec-1.wav',
  ])('%s is not found', async (path) => {
    const response = await fetchAs(path, token);
    expect(response.status).toBe(404);
  });
});

describe('files and pages', () => {
  // fetch folds /../../etc/passwd to /etc/passwd before sending. Its empty type matches whatever
  // header comes back, so the status is the whole test there.
  it.each([
    ['/tiles/amap/13/6763/3331.png', 200, 'image/svg+xml'],
    ['/tiles/unknown/13/6763/3331.png', 404, 'text/plain'],
    ['/vt/lyrs=y@235000000&hl=zh&gl=CN&src=app&x=6763&y=3331&z=13&s=Galileo&scale=2', 200, 'image/svg+xml'],
    ['/appmaptile?x=6763&y=3331&z=13&lang=zh_cn&style=7', 200, 'image/svg+xml'],
    [
      '/tiles/amap/2/appmaptile?x=6763&y=3331&z=13&lang=zh_cn&style=7&ltype=0&scl=0&size=0',
      200,
      'image/svg+xml',
    ],
    [
      '/tiles/google/maps/vt/lyrs=y@235000000&hl=zh&gl=CN&src=app&x=6763&y=3331&z=13&s=Galileo&scale=2',
      200,
      'image/svg+xml',
    ],
    [
      '/tiles/google-hk/vt/lyrs=m@235000000&hl=vi&gl=CN&src=app&x=6763&y=3331&z=13&s=Galileo&scale=2',
      200,
      'image/svg+xml',
    ],
    ['/tiles/google/maps/vt/lyrs=m@235000000&x=1&y=1&z=99', 404, 'text/plain'],
    ['/help/index.html', 200, 'text/html'],
    ['/../../etc/passwd', 404, ''],
  ])('%s → %i', async (path, status, type) => {
    const response = await fetch(sim.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type') ?? '').toContain(type);
  });

  it('lets a client keep a tile: a day in its cache, then a 304 while it is current', async () => {
    const path = `${sim.url}/tiles/amap/3/6/3.png`;
    const first = await fetch(path);
    const etag = first.headers.get('etag');
    expect([first.status, first.headers.get('cache-control'), etag]).toEqual([
      200,
      'public, max-age=86400',
      etag,
    ]);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect((await first.text()).length).toBeGreaterThan(1000);
    // If-None-Match compares weakly, so the W/ form of the tag still matches. The 304 answers with
    // the strong tag and no body.
    const again = await fetch(path, { headers: { 'if-none-match': `W/${etag}` } });
    expect([again.status, again.headers.get('etag'), await again.text()]).toEqual([304, etag, '']);
    const stale = await fetch(path, { headers: { 'if-none-match': '"other"' } });
    expect(stale.status).toBe(200);
  });

  it('shows a shared device until the share expires', async () => {
    const shareToken = (await call<string>('POST', '/share/token', { deviceId: 1, duration: 1 })).data!;
    // Sends no session token: the share token in the address is all that a viewer has.
    const position = async () =>
      (await (await fetch(`${sim.url}/share/position?share_token=${shareToken}`)).json()) as Envelope<{
        name: string;
      }>;
    expect((await position()).data?.name).toBe('皖A·鸿运');
    expect((await call('POST', '/share/token', { deviceId: 1, duration: 5 })).code).toBe(1);
    // 3,601,000 ms, one second beyond the hour that duration 1 grants; the same address then
    // answers with code 1.
    sim.advance(3600_000 + 1000);
    expect((await position()).code).toBe(1);
  });
});
