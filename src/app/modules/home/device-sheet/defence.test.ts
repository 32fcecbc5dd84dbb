/*
 * Runs DefenceFlow against a DeviceSheetModel and an in-memory server, and checks the small
 * helpers that read and label a defence state. makeState builds the sheet side; makeServer builds
 * the dependencies together with two arrays, the requests in call order and the messages shown.
 * The flow tests run a check or a switch and then compare the sheet's fields, those arrays or
 * both. The fence objects are shared between tests, so they must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../data/model/decode';
import { Devices } from '../../../data/model/devices';
import { Fence } from '../../../data/model/geofences';
import { answerText, defenceCheck, defenceValue } from '../../../data/model/service-answers';
import { type DefenceDeps, DefenceFlow, isDefenceOn, showsDefenceLabel } from './defence';
import { DeviceSheetModel } from './device-sheet-model';

/**
 * Two polygons, 2 and 4, make the order within one shape testable; 5 has a shape that
 * splitBoundFences puts in no list.
 */
const fences = [
  new Fence({ id: 1, type: 'circle', area: '31.793220 117.307940, 100.0' }),
  new Fence({ id: 2, type: 'polygon', area: '31.1 117.1, 31.2 117.2, 31.3 117.1' }),
  new Fence({ id: 3, type: 'linestring', area: '31.1 117.1, 31.2 117.2' }),
  new Fence({ id: 4, type: 'polygon', area: '31.1 117.1, 31.2 117.2, 31.3 117.1' }),
  new Fence({ id: 5, type: 'ellipse', area: '' }),
];

type SheetFields = Partial<
  Pick<
    DeviceSheetModel,
    'defenceState' | 'defenceBusy' | 'boundFenceIds' | 'circleFences' | 'polygonFences' | 'lineFences'
  >
>;

function makeState(fields: SheetFields & { currentDevice?: Devices } = {}) {
  // The device is taken out first so that Object.assign copies only sheet fields onto the model.
  // The default id 7 is the one seen in log entries such as "auto 7".
  const { currentDevice = new Devices({ id: 7 }), ...sheetFields } = fields;
  const state = {
    currentDevice,
    sheet: Object.assign(new DeviceSheetModel(), sheetFields),
    updates: 0,
    update() {
      state.updates++;
    },
  };
  return state;
}

/** The bound ids and the drawn fences of each shape. */
const fencesOf = ({ sheet }: { sheet: DeviceSheetModel }) => [
  sheet.boundFenceIds,
  sheet.circleFences,
  sheet.polygonFences,
  sheet.lineFences,
];

/**
 * A union with unknown is simply unknown, which is why reply has to cast after its typeof test.
 */
type Answer = unknown | (() => Promise<unknown>);
/**
 * A function is called only when the request is made, so a rejected promise does not exist before
 * the flow is there to catch it.
 */
const reply = (answer: Answer) =>
  typeof answer === 'function' ? (answer as () => Promise<unknown>)() : Promise.resolve(answer);
const fail = (message: string) => () => Promise.reject(message);

/** A server whose defence state follows the on/off requests, like the real one. */
function makeServer(
  options: { state?: number; bound?: number[]; check?: Answer; auto?: Answer; remove?: Answer } = {},
) {
  // Shared by the three device requests: after a successful autoGeofence sets it to 1, the
  // follow-up check reads 1 and goes on to the fences.
  let serverState = options.state ?? 0;
  const log: string[] = [];
  const shown: string[] = [];
  // The entry is written before the answer is produced, so a request that fails still appears in
  // the log.
  const logged = <T>(entry: string, answer: () => Promise<T>) => {
    log.push(entry);
    return answer();
  };
  const deps: DefenceDeps = {
    repositories: {
      devices: {
        // The option is tested for truthiness, so a plain 0 has to be given as `state`; `check: 0`
        // would fall back to serverState.
        checkGeofence: (id) =>
          logged(`check ${id}`, () =>
            (options.check ? reply(options.check) : Promise.resolve(serverState)).then((answer) =>
              defenceCheck(answer as JsonValue),
            ),
          ),
        autoGeofence: (id) => {
          log.push(`auto ${id}`);
          // A prepared answer returns before serverState changes, so after a failed request the
          // next check still reads the old state.
          if (options.auto) return reply(options.auto).then((answer) => answerText(answer as JsonValue));
          serverState = 1;
          return Promise.resolve('设防成功');
        },
        deleteGeofence: (id) => {
          log.push(`delete ${id}`);
          if (options.remove) return reply(options.remove).then((answer) => answerText(answer as JsonValue));
          serverState = 0;
          return Promise.resolve('撤防成功');
        },
      },
      users: {
        devicesGeofences: (id) => logged(`bound ${id}`, () => Promise.resolve(options.bound ?? [2, 1, 4])),
        geofences: () => logged('fences', () => Promise.resolve({ list: fences })),
      },
    },
    reactions: {
      // The prefix records which handler was used, since the text alone would not tell the three
      // apart.
      toast: (text) => shown.push(`toast:${text}`),
      requestError: (text) => shown.push(`error:${text}`),
      requestErrorQuietly: (text) => shown.push(`quiet:${text}`),
    },
  };
  return { deps, log, shown };
}

const ids = (list: Fence[]) => list.map((f) => f.id);

describe('checking the defence state', () => {
  it('state 1 draws the bound fences by shape, in the order of the fence list', async () => {
    const state = makeState({ circleFences: [fences[0]] });
    // The ids run backwards while the fences run 1 to 5; the split loops over the fences first, so
    // the polygons come out as 2, 4. Id 99 matches no fence.
    const { deps, log } = makeServer({ state: 1, bound: [4, 3, 2, 1, 5, 99] });
    await new DefenceFlow(state, deps).checkGeofence(7);
    expect(state.sheet.defenceState).toBe(1);
    expect(log).toEqual(['check 7', 'bound 7', 'fences']);
    expect([
      ids(state.sheet.circleFences),
      ids(state.sheet.polygonFences),
      ids(state.sheet.lineFences),
    ]).toEqual([[1], [2, 4], [3]]);
    // On this path getgeofences and getBindgeofences each call update, which makes 2; the test
    // asks only for at least one.
    expect(state.updates).toBeGreaterThan(0);
  });

  it('state 0 clears earlier overlays and loads no fences', async () => {
    const state = makeState({ defenceState: 1, polygonFences: [fences[1]], boundFenceIds: [2] });
    const { deps, log } = makeServer({ state: 0 });
    await new DefenceFlow(state, deps).checkGeofence(7);
    expect(state.sheet.defenceState).toBe(0);
    expect(log).toEqual(['check 7']);
    expect(fencesOf(state)).toEqual([[], [], [], []]);
  });

  // Overlays are emptied before the request goes out, but defenceState is written only after a
  // readable answer. A rejection therefore leaves 1 beside empty lists.
  it('a failed check shows its message, leaves the state and keeps the overlays cleared', async () => {
    const state = makeState({ defenceState: 1, circleFences: [fences[0]] });
    const { deps, shown } = makeServer({ check: fail('设备不存在') });
    await new DefenceFlow(state, deps).checkGeofence(7);
    expect(shown).toEqual(['toast:设备不存在']);
    expect(state.sheet.defenceState).toBe(1);
    expect(state.sheet.circleFences).toEqual([]);
  });

  it('an answer for a device checked earlier is dropped', async () => {
    const state = makeState();
    // The executor runs at once, so release is set before it is used; the `!` tells TypeScript so.
    let release!: (value: unknown) => void;
    const slow = new Promise((resolve) => {
      release = resolve;
    });
    const first = makeServer({ check: () => slow });
    const second = makeServer({ state: 0 });
    // Left pending on purpose: it takes its generation before the first await, and the check of
    // device 2 then takes a newer one. The two flows share one sheet, and the generation comes
    // from that sheet.
    const older = new DefenceFlow(state, first.deps).checkGeofence(1);
    await new DefenceFlow(state, second.deps).checkGeofence(2);
    // An accepted 1 would set the state and request the bound fences; the outdated check does
    // neither, so the state stays 0 and the log ends at "check 1".
    release(1);
    await older;
    expect(state.sheet.defenceState).toBe(0);
    expect(first.log).toEqual(['check 1']);
  });

  it('reads a malformed state as a failure, not as a state', async () => {
    const state = makeState({ defenceState: 1 });
    const { deps, shown } = makeServer({ check: { on: true } });
    await new DefenceFlow(state, deps).checkGeofence(7);
    expect(state.sheet.defenceState).toBe(1);
    expect(shown).toHaveLength(1);
    // Needs only some text after the prefix, so the wording of the message can change freely.
    expect(shown[0]).toMatch(/^toast:.+/);
  });

  // Whole numbers pass, true and '1' become 1, and other text, fractions and null give undefined,
  // which checkGeofence reports without touching the state.
  it.each([
    [0, 0],
    [2, 2],
    [true, 1],
    ['1', 1],
    ['on', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('answer %j reads as %j', (answer, value) => {
    expect(defenceValue(answer)).toBe(value);
  });

  // State 2 separates the helpers: 2 <= 1 is false, so the label is hidden, while 2 !== 0 is true,
  // so the switch is on.
  it.each([
    [0, true, false],
    [1, true, true],
    [2, false, true],
  ])('state %i: label shown %s, switch on %s', (value, label, on) => {
    expect([showsDefenceLabel(value), isDefenceOn(value)]).toEqual([label, on]);
  });
});

describe('the defence switch', () => {
  it('turning it on shows the answer, sets the state and draws the fences after the follow-up check', async () => {
    const state = makeState();
    const { deps, log, shown } = makeServer({ state: 0, bound: [1] });
    // Not awaited yet: the flow runs synchronously up to its request, so defenceBusy can be seen
    // as true on the next line.
    const pending = new DefenceFlow(state, deps).switchDefence(true);
    expect(state.sheet.defenceBusy).toBe(true);
    await pending;
    expect(state.sheet.defenceBusy).toBe(false);
    expect(state.sheet.defenceState).toBe(1);
    expect(shown).toEqual(['toast:设防成功']);
    expect(log).toEqual(['auto 7', 'check 7', 'bound 7', 'fences']);
    expect(ids(state.sheet.circleFences)).toEqual([1]);
  });

  it('turning it off clears every overlay at once', async () => {
    const state = makeState({
      defenceState: 1,
      circleFences: [fences[0]],
      lineFences: [fences[2]],
      boundFenceIds: [1, 3],
    });
    const { deps, shown } = makeServer({ state: 1 });
    const before = state.updates;
    await new DefenceFlow(state, deps).switchDefence(false);
    expect(state.sheet.defenceState).toBe(0);
    expect(shown).toEqual(['toast:撤防成功']);
    expect(fencesOf(state)).toEqual([[], [], [], []]);
    // Exactly one update, because switching off ends with a single call and makes no follow-up
    // check.
    expect(state.updates).toBe(before + 1);
  });

  it('a failed request brings the switch back in its previous state and still re-checks', async () => {
    const state = makeState({ defenceState: 0 });
    const { deps, log, shown } = makeServer({ state: 0, auto: fail('网络异常') });
    await new DefenceFlow(state, deps).switchDefence(true);
    expect(state.sheet.defenceBusy).toBe(false);
    expect(state.sheet.defenceState).toBe(0);
    expect(shown).toEqual(['toast:网络异常']);
    // The busy wrapper catches the rejection, so autoGeofence goes on to its check; that reads 0
    // and loads no fences.
    expect(log).toEqual(['auto 7', 'check 7']);
  });

  it('is ignored while a request runs, and without a current device', async () => {
    const busy = makeState({ defenceBusy: true });
    const idle = makeState({ currentDevice: new Devices() });
    // One server serves both calls, so an empty log proves that neither the busy guard nor the
    // missing id let a request out.
    const server = makeServer();
    await new DefenceFlow(busy, server.deps).switchDefence(true);
    await new DefenceFlow(idle, server.deps).switchDefence(false);
    expect(server.log).toEqual([]);
  });

  // A failure at the ids step ends the flow before the list is requested and uses the quiet
  // handler; a failure at the list step uses the other one.
  it('reports failures of the fence requests through the request-error handlers', async () => {
    const state = makeState();
    const quiet = makeServer({ state: 1 });
    quiet.deps.repositories.users.devicesGeofences = () => Promise.reject('ids failed');
    await new DefenceFlow(state, quiet.deps).checkGeofence(7);
    const loud = makeServer({ state: 1 });
    loud.deps.repositories.users.geofences = () => Promise.reject('list failed');
    await new DefenceFlow(state, loud.deps).checkGeofence(7);
    expect([...quiet.shown, ...loud.shown]).toEqual(['quiet:ids failed', 'error:list failed']);
  });
});
