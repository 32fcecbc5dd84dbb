/*
 * Runs the accept and decline actions against an in-memory settings backend and stub routes, then
 * checks the raw stored text and the names on the navigation stack. Tests begin with `startAt`,
 * which swaps in a fresh backend; navigation and the container are shared between tests, so both
 * are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { IAppLifecycle } from '../../platform/app-lifecycle';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../../platform/settings-store';
import { acceptPrivacy, declinePrivacy } from './privacy-consent';

const page = () => Promise.resolve({ default: () => null });
let backend: ReturnType<typeof memorySettingsBackend>;

async function startAt(route: string, stored: Record<string, string> = {}) {
  backend = memorySettingsBackend(stored);
  await openSettingsStore(backend);
  Nav.setRoutes(
    ['/Privacy', '/login'].map((name) => ({ name, page })),
    { name: '/notfound', page },
  );
  Nav.offAllNamed(route);
}

afterEach(() => {
  Nav.reset();
  container.reset();
});

describe('accepting the privacy policy', () => {
  beforeEach(() => startAt('/Privacy'));

  it('on a first start stores exactly the three keys and opens /login above the consent page', async () => {
    await acceptPrivacy();
    // Stored values are JSON text: strings keep their quotes, the boolean is a bare `true`. An
    // extra key would fail the comparison too.
    expect(backend.raw).toEqual({ mapType: '"amap"', locale: '"zh"', isReadPrivacy: 'true' });
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/Privacy', '/login']);
  });

  it('a second tap while the first is still writing does not navigate twice', async () => {
    // The second call comes while the first still awaits a write, so it gets the same pending
    // promise and only one navigation follows.
    await Promise.all([acceptPrivacy(), acceptPrivacy()]);
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/Privacy', '/login']);
  });
});

describe('accepting again from the login page', () => {
  beforeEach(async () => {
    await startAt('/login', { isReadPrivacy: 'true', mapType: '"google"', locale: '"en"' });
    // Puts the consent page above the login page, so that going back has an entry to return to.
    void Nav.toNamed('/Privacy');
  });

  it('resets the map source and language and goes back to the login page', async () => {
    await acceptPrivacy();
    expect(settingsStore().read('mapType')).toBe('amap');
    expect(settingsStore().read('locale')).toBe('zh');
    expect(Nav.stack.map((entry) => entry.name)).toEqual(['/login']);
  });
});

describe('declining the privacy policy', () => {
  const lifecycle = (canExit: boolean, exits: number[]): IAppLifecycle => ({
    canExit: () => canExit,
    exitApp: async (code) => {
      exits.push(code);
    },
    onResume: () => () => {},
    onPause: () => () => {},
    onBackButton: () => () => {},
  });

  it.each([
    { platform: 'a phone', canExit: true, outcome: 'exited', exits: [0] },
    { platform: 'a browser', canExit: false, outcome: 'declined', exits: [] },
  ])('on $platform: $outcome, nothing stored', async ({ canExit, outcome, exits }) => {
    await startAt('/Privacy');
    const seen: number[] = [];
    container.put(IAppLifecycle, lifecycle(canExit, seen));
    expect(declinePrivacy()).toBe(outcome);
    // `declinePrivacy` does not await the exit, but the fake pushes its code before any await, so
    // `seen` is already filled here.
    expect(seen).toEqual(exits);
    expect(backend.raw).toEqual({});
  });
});
