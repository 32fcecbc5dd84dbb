/*
 * Checks the route stack by driving the shared Nav object together with the real container,
 * without rendering anything. Each test starts from a stack holding only /a, navigates by route
 * name, then compares the names left on the stack, the settled results or the controller
 * registrations. Because Nav, the container and the close counter are shared by the tests, the
 * setup and teardown hooks have to restore all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from './container';
import { Controller } from './controller';
import { Nav, parseRouteName, type RouteDefinition, routePath } from './navigator';

const page = () => Promise.resolve({ default: () => null });

/**
 * Its fields read Nav while the instance is being built, so they record the arguments and
 * parameters Nav answers at that moment. The static counter spans instances, which lets a test see
 * a close after the instance itself is gone.
 */
class ScreenController extends Controller {
  static closed = 0;
  readonly args = Nav.arguments;
  readonly params = Nav.parameters;
  onClose(): void {
    ScreenController.closed++;
  }
}

const routes: RouteDefinition[] = [
  { name: '/a', page },
  { name: '/b', page },
  { name: '/c', page },
  { name: '/screen', page, binding: () => container.lazyPut(ScreenController, () => new ScreenController()) },
];
const exit = vi.fn();

// The table has to be installed before /a is opened: a name missing from it would enter the stack
// as /notfound.
beforeEach(() => {
  Nav.setRoutes(routes, { name: '/notfound', page });
  Nav.setExitHandler(exit);
  Nav.offAllNamed('/a');
});

// The counter is zeroed last, since releasing the routes' scopes in the first step can itself
// close a controller and raise it.
afterEach(() => {
  Nav.reset();
  container.reset();
  exit.mockReset();
  ScreenController.closed = 0;
});

const names = () => Nav.stack.map((entry) => entry.name);

describe('navigator stack operations', () => {
  // The promises are discarded with void because each settles only when its entry leaves the
  // stack; awaiting one here would hang.
  const cases: { name: string; run: () => void; stack: string[] }[] = [
    { name: 'toNamed pushes', run: () => void Nav.toNamed('/b'), stack: ['/a', '/b'] },
    {
      name: 'offNamed replaces the top',
      run: () => {
        void Nav.toNamed('/b');
        void Nav.offNamed('/c');
      },
      stack: ['/a', '/c'],
    },
    {
      name: 'offAllNamed clears the stack',
      run: () => {
        void Nav.toNamed('/b');
        Nav.offAllNamed('/c');
      },
      stack: ['/c'],
    },
    {
      name: 'until pops down to the first entry that matches',
      // From /a, /b, /c, /c the search starts at the top and drops two entries before /b matches.
      run: () => {
        void Nav.toNamed('/b');
        void Nav.toNamed('/c');
        void Nav.toNamed('/c');
        Nav.until((entry) => entry.name === '/b');
      },
      stack: ['/a', '/b'],
    },
    {
      name: 'until never pops the first route',
      // A predicate that never holds still stops at one remaining entry.
      run: () => {
        void Nav.toNamed('/b');
        Nav.until(() => false);
      },
      stack: ['/a'],
    },
    {
      name: 'back pops the top',
      run: () => {
        void Nav.toNamed('/b');
        Nav.back();
      },
      stack: ['/a'],
    },
    {
      name: 'an unknown name opens /notfound',
      run: () => void Nav.toNamed('/nope'),
      stack: ['/a', '/notfound'],
    },
  ];

  it.each(cases)('$name', ({ run, stack }) => {
    run();
    expect(names()).toEqual(stack);
    expect(Nav.currentName).toBe(stack[stack.length - 1]);
  });

  it('back on the last route closes the app instead of emptying the stack', () => {
    Nav.back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a']);
  });
});

describe('navigator results', () => {
  it('toNamed resolves with the result given to back', async () => {
    const result = Nav.toNamed<string>('/b');
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  // The stack goes /a, /b, then /a, /c (replaced settles), then /a, /c, /b, /c; until removes the
  // top /c (popped settles) and offAllNamed removes the rest, including the /b behind cleared.
  it('entries removed by offNamed, offAllNamed or until resolve with undefined', async () => {
    const replaced = Nav.toNamed('/b');
    void Nav.offNamed('/c');
    const cleared = Nav.toNamed('/b');
    const popped = Nav.toNamed('/c');
    Nav.until((entry) => entry.name === '/b');
    Nav.offAllNamed('/a');
    await expect(Promise.all([replaced, popped, cleared])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('only the popped entry gets the result, not the one below it', async () => {
    const lower = Nav.toNamed('/b');
    const upper = Nav.toNamed('/c');
    Nav.back(42);
    await expect(upper).resolves.toBe(42);
    Nav.back();
    await expect(lower).resolves.toBeUndefined();
  });
});

describe('navigator arguments and bindings', () => {
  // The explicit parameters are spread over those of the query, so x ends as '2' rather than '1',
  // while deviceId survives from the name as text.
  it('URL parameters come from the name and the args; arguments reach the controller', () => {
    void Nav.toNamed('/screen?deviceId=5&x=1', { arguments: { views: [] }, parameters: { x: '2' } });
    expect(Nav.current?.parameters).toEqual({ deviceId: '5', x: '2' });
    const controller = container.find(ScreenController);
    expect(controller.args).toEqual({ views: [] });
    expect(controller.params).toEqual({ deviceId: '5', x: '2' });
  });

  it('a route that cannot open with what it is given is the unknown-route page, and its binding never runs', () => {
    const bound = vi.fn();
    Nav.setRoutes(
      [
        ...routes,
        {
          name: '/child',
          page,
          binding: bound,
          canOpen: ({ arguments: args, parameters, below }) =>
            below.some((entry) => entry.name === '/b') && args === 'record' && parameters.x === '1',
        },
      ],
      { name: '/notfound', page },
    );
    // The arguments and x are acceptable here, but only /a lies below, so canOpen refuses.
    void Nav.toNamed('/child?x=1', { arguments: 'record' });
    expect(names()).toEqual(['/a', '/notfound']);
    Nav.back();
    void Nav.toNamed('/b');
    // Now /b is below, and the missing arguments cause the refusal.
    void Nav.toNamed('/child?x=1');
    expect(names()).toEqual(['/a', '/b', '/notfound']);
    // judged on the stack the route lands on: /b stays below it
    void Nav.offNamed('/child?x=1', { arguments: 'record' });
    expect(names()).toEqual(['/a', '/b', '/child']);
    expect(bound).toHaveBeenCalledTimes(1);
    // offAllNamed judges the route against an empty list below it, so /b no longer counts even
    // though it is still on the stack at that moment.
    Nav.offAllNamed('/child?x=1', { arguments: 'record' });
    expect(names()).toEqual(['/notfound']);
  });

  it('the route binding is released when its entry leaves the stack', () => {
    void Nav.toNamed('/screen');
    container.find(ScreenController);
    void Nav.toNamed('/b');
    expect(container.isRegistered(ScreenController)).toBe(true);
    Nav.offAllNamed('/a');
    expect(container.isRegistered(ScreenController)).toBe(false);
    expect(ScreenController.closed).toBe(1);
  });

  // The new entry's binding runs before the old entry is released, so the registration must
  // outlive the first scope and close only with the second.
  it('offNamed between two routes with the same binding keeps the one controller', () => {
    void Nav.toNamed('/screen');
    const first = container.find(ScreenController);
    void Nav.offNamed('/screen');
    expect(container.find(ScreenController)).toBe(first);
    expect(ScreenController.closed).toBe(0);
    Nav.back();
    expect(ScreenController.closed).toBe(1);
  });
});

describe('system back', () => {
  // Interceptors are kept by entry id. The first answer, false, leaves /b in place; the second,
  // true, lets it be popped.
  it('an interceptor answering false keeps the route; true lets it go', async () => {
    void Nav.toNamed('/b');
    const answers = [false, true];
    Nav.setBackInterceptor(Nav.current!.id, () => answers.shift()!);
    await Nav.systemBack();
    expect(names()).toEqual(['/a', '/b']);
    await Nav.systemBack();
    expect(names()).toEqual(['/a']);
  });

  it('a removed interceptor no longer applies', async () => {
    void Nav.toNamed('/b');
    const remove = Nav.setBackInterceptor(Nav.current!.id, () => false);
    remove();
    await Nav.systemBack();
    expect(names()).toEqual(['/a']);
  });
});

// Each case is checked in both directions, so parsing and rebuilding must give back the same text,
// with no question mark when there are no parameters.
describe('route names in the address', () => {
  it.each<{ text: string; name: string; parameters: Record<string, string> }>([
    {
      text: '/devices/playback/calendar?deviceId=5',
      name: '/devices/playback/calendar',
      parameters: { deviceId: '5' },
    },
    {
      text: '/PassSetting?phone=13800000000&code=1234',
      name: '/PassSetting',
      parameters: { phone: '13800000000', code: '1234' },
    },
    { text: '/main', name: '/main', parameters: {} },
  ])('$text', ({ text, name, parameters }) => {
    expect(parseRouteName(text)).toEqual({ name, parameters });
    expect(routePath({ name, parameters })).toBe(text);
  });
});

describe('bindings loaded with the screen', () => {
  const lazyRoute = (name: string, load: Promise<() => void>): RouteDefinition => ({
    name,
    page,
    binding: () => load,
  });

  it('runs in the route scope once loaded, with the route arguments, and is released with it', async () => {
    const load = Promise.resolve(() => container.lazyPut(ScreenController, () => new ScreenController()));
    Nav.setRoutes([...routes, lazyRoute('/lazy', load)], { name: '/notfound', page });
    void Nav.toNamed('/lazy', { arguments: 'arg' });
    // The binding is still behind a promise, whose callbacks cannot run before this synchronous
    // code yields.
    expect(container.isRegistered(ScreenController)).toBe(false);
    await Nav.bindingReady(Nav.current!);
    expect(container.find(ScreenController).args).toBe('arg');
    Nav.back();
    expect(container.isRegistered(ScreenController)).toBe(false);
  });

  it('registers nothing when the route was left before its binding arrived', async () => {
    // The placeholder is replaced at once, as a Promise runs its executor synchronously; the test
    // then decides when the binding arrives.
    let deliver: (binding: () => void) => void = () => {};
    const load = new Promise<() => void>((resolve) => {
      deliver = resolve;
    });
    Nav.setRoutes([...routes, lazyRoute('/lazy', load)], { name: '/notfound', page });
    void Nav.toNamed('/lazy');
    Nav.back();
    deliver(() => container.lazyPut(ScreenController, () => new ScreenController()));
    // Waiting lets the navigator's own callback on the load run and find the entry gone; without
    // it the assertion would hold before anything had been tested.
    await load;
    await Promise.resolve();
    expect(container.isRegistered(ScreenController)).toBe(false);
  });
});
