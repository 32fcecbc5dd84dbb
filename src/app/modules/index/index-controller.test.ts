/*
 * Checks the main page's double back to exit and the lifetime of the controllers it shares. The
 * exit cases build the controller directly with a hand-moved clock and compare its answers with
 * the toasts shown. The controller cases go through `Nav` and the container instead, entering and
 * leaving "/main" with the real binding. Toasts, routes and registrations are shared by the whole
 * module, so they are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, type Key } from '../../core/container';
import type { Controller } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { registerPlatformFacilities } from '../../platform/facilities';
import { memorySettingsBackend, openSettingsStore } from '../../platform/settings-store';
import { Toast } from '../../utils/toast/toast';
import { FeaturesController } from '../features/features-controller';
import { MineController } from '../mine/mine-controller';
import { IndexBinding } from './index-binding';
import { IndexController, PRESS_AGAIN_TO_EXIT } from './index-controller';

/**
 * Stands in for a lazily loaded page module whose component draws nothing, so a route can be
 * entered without its real screen.
 */
const page = () => Promise.resolve({ default: () => null });

beforeEach(async () => {
  registerPlatformFacilities('web');
  await openSettingsStore(memorySettingsBackend());
  Toast.clearHistory();
  Nav.setRoutes(
    [
      { name: '/main', page, binding: IndexBinding },
      { name: '/login', page },
    ],
    { name: '/notfound', page },
  );
});

afterEach(() => {
  Toast.cancelToast();
  Nav.reset();
  container.reset();
});

describe('double back to exit', () => {
  // `presses` are milliseconds after the start. In the last case 1600 is over the 1500 limit, so
  // it warns and becomes the new last press; 2600 - 1600 = 1000 then closes.
  const cases = [
    { name: 'a single press only warns', presses: [0], answers: [false] },
    { name: '1.5 s apart exactly closes', presses: [0, 1500], answers: [false, true] },
    { name: '1.6 s apart warns again', presses: [0, 1600], answers: [false, false] },
    { name: 'a late press restarts the window', presses: [0, 1600, 2600], answers: [false, false, true] },
  ];

  it.each(cases)('$name', ({ presses, answers }) => {
    let now = 1_700_000_000_000;
    const start = now;
    // The clock closes over `now`, so each assignment in the loop below moves the controller's
    // time before the press.
    const controller = new IndexController(() => now);
    const seen = presses.map((at) => {
      now = start + at;
      return controller._isExit();
    });
    expect(seen).toEqual(answers);
    // Each refused press shows one warning, so the history holds as many texts as there are false
    // answers.
    expect(Toast.shown).toEqual(answers.filter((answer) => !answer).map(() => PRESS_AGAIN_TO_EXIT));
    // Closing dismisses the warning that is still on screen.
    expect(Toast.current).toBe(answers.at(-1) ? undefined : PRESS_AGAIN_TO_EXIT);
  });
});

describe('main page controllers', () => {
  it('the bodies share the controllers others find by type, and all go when /main leaves', () => {
    Nav.offAllNamed('/main');
    const index = container.find(IndexController);
    expect(index.bodies).toEqual(['home', 'features', 'mine']);
    expect(index.currentIndex).toBe(0);
    expect(container.find(MineController)).toBe(index.mineController);
    expect(container.find(FeaturesController)).toBe(index.featuresController);
    Nav.offAllNamed('/login');
    for (const key of [IndexController, MineController, FeaturesController] as Key<Controller>[]) {
      expect(container.isRegistered(key)).toBe(false);
    }
  });

  it('a Mine controller registered before the main page is reused, not replaced', () => {
    // Registered ahead of navigation, because the index controller looks for an existing
    // registration while it is being constructed.
    const existing = container.put(MineController, new MineController());
    Nav.offAllNamed('/main');
    expect(container.find(IndexController).mineController).toBe(existing);
  });
});
