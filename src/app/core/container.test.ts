/*
 * Checks when the container creates, starts and closes what is registered in it, and which route
 * scope owns each registration. A recording controller writes its life-cycle calls into one shared
 * list, and the tests compare that list or ask whether a key is still registered. The container is
 * a single shared object, so every test relies on the cleanup after the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container, token } from './container';
import { Controller } from './controller';

/**
 * The list is static so that calls from several instances land in one sequence, which lets a test
 * check the order between them, such as "a:close" before "b:init".
 */
class Recorder extends Controller {
  static events: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  onInit(): void {
    Recorder.events.push(`${this.label}:init`);
  }
  onReady(): void {
    Recorder.events.push(`${this.label}:ready`);
  }
  onClose(): void {
    Recorder.events.push(`${this.label}:close`);
  }
}

interface Repository {
  name: string;
}
const IRepository = token<Repository>('IRepository');
const IOther = token<Repository>('IOther');

// The reset comes before the list is emptied, because closing the remaining recorders adds "close"
// entries that would otherwise leak into the next test.
afterEach(() => {
  container.reset();
  Recorder.events = [];
  vi.useRealTimers();
});

describe('container life cycle', () => {
  it('put runs onInit at once and onReady one frame later; delete runs onClose', () => {
    // Faked before the put, so that the frame it schedules for onReady is held until the timers
    // are run.
    vi.useFakeTimers();
    container.put(Recorder, new Recorder('a'));
    expect(Recorder.events).toEqual(['a:init']);
    vi.runAllTimers();
    expect(Recorder.events).toEqual(['a:init', 'a:ready']);
    expect(container.delete(Recorder)).toBe(true);
    expect(Recorder.events).toEqual(['a:init', 'a:ready', 'a:close']);
    // The key is already gone, so the second call reports false and closes nothing again.
    expect(container.delete(Recorder)).toBe(false);
  });

  it('a registration closed before the next frame never gets onReady', () => {
    vi.useFakeTimers();
    container.put(Recorder, new Recorder('a'));
    container.delete(Recorder);
    vi.runAllTimers();
    expect(Recorder.events).toEqual(['a:init', 'a:close']);
  });

  it('lazyPut creates on first find only, and keeps an existing registration', () => {
    const factory = vi.fn(() => new Recorder('lazy'));
    container.lazyPut(Recorder, factory);
    expect(factory).not.toHaveBeenCalled();
    // The key is taken although nothing has been created yet, so this factory is dropped and the
    // find below still yields "lazy".
    container.lazyPut(Recorder, () => new Recorder('second'));
    const first = container.find(Recorder);
    expect(first.label).toBe('lazy');
    expect(container.find(Recorder)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    // No "ready" entry yet: the test runs without a pause, and onReady waits for the next frame.
    expect(Recorder.events).toEqual(['lazy:init']);
  });

  it('a never-created lazy registration is removed without onClose', () => {
    container.lazyPut(Recorder, () => new Recorder('x'));
    expect(container.delete(Recorder)).toBe(true);
    // There is no instance to close, yet the delete above returns true because the registration
    // itself existed.
    expect(Recorder.events).toEqual([]);
  });

  it('put over an existing key closes the old instance; putting the same instance again is a no-op', () => {
    const a = container.put(Recorder, new Recorder('a'));
    container.put(Recorder, a);
    container.put(Recorder, new Recorder('b'));
    // One "a:init" shows that the repeated put did not start the instance again. The old instance
    // is closed before the new one is started.
    expect(Recorder.events).toEqual(['a:init', 'a:close', 'b:init']);
    expect(container.find(Recorder).label).toBe('b');
  });

  it('tokens with the same key name share a registration; a missing key throws a clear error', () => {
    container.put(IRepository, { name: 'repo' });
    // A second token object with the same name finds the entry, so the name is the key and not the
    // object's identity.
    expect(container.find(token<Repository>('IRepository')).name).toBe('repo');
    expect(container.isRegistered(IOther)).toBe(false);
    expect(() => container.find(IOther)).toThrow(/IOther is not registered/);
    expect(() => container.find(Recorder)).toThrow(/Recorder is not registered/);
  });

  it('putAsync registers the awaited instance in the scope it was started in', async () => {
    // runInScope has returned by the time the instance is ready, so the scope must be remembered
    // from the moment of the call. Releasing scope 7 below proves that it was.
    const pending = container.runInScope(7, () =>
      container.putAsync(IRepository, async () => ({ name: 'late' })),
    );
    expect((await pending).name).toBe('late');
    container.releaseScope(7);
    expect(container.isRegistered(IRepository)).toBe(false);
  });

  it('reset closes everything, newest first', () => {
    container.put(Recorder, new Recorder('a'));
    // The added name makes the recorder fit the Repository type, while it remains a controller
    // whose hooks are called.
    container.put(IOther, Object.assign(new Recorder('b'), { name: 'b' }));
    container.reset();
    expect(Recorder.events).toEqual(['a:init', 'b:init', 'b:close', 'a:close']);
    expect(container.isRegistered(Recorder)).toBe(false);
  });
});

describe('container scopes', () => {
  const cases: {
    name: string;
    setup: () => void;
    release: number[];
    registered: boolean;
  }[] = [
    {
      name: 'a binding registration is released with its route',
      setup: () => container.runInScope(1, () => container.lazyPut(Recorder, () => new Recorder('r'))),
      release: [1],
      registered: false,
    },
    {
      name: 'a registration held by two routes survives the first leaving',
      setup: () => {
        container.runInScope(1, () => container.lazyPut(Recorder, () => new Recorder('r')));
        // The second factory is never used, but the call still adds route 2 as a holder of the
        // existing registration.
        container.runInScope(2, () => container.lazyPut(Recorder, () => new Recorder('other')));
      },
      release: [1],
      registered: true,
    },
    {
      name: 'a registration held by two routes goes when both have left',
      setup: () => {
        container.runInScope(1, () => container.lazyPut(Recorder, () => new Recorder('r')));
        container.runInScope(2, () => container.lazyPut(Recorder, () => new Recorder('other')));
      },
      release: [2, 1],
      registered: false,
    },
    {
      name: 'a global registration stays global when a route lazyPuts the same key',
      setup: () => {
        container.put(Recorder, new Recorder('global'));
        // Route 1 doesn't become an owner here, so its release must leave the global instance
        // open.
        container.runInScope(1, () => container.lazyPut(Recorder, () => new Recorder('r')));
      },
      release: [1],
      registered: true,
    },
    {
      name: 'a permanent registration outlives its route',
      setup: () =>
        container.runInScope(1, () =>
          container.lazyPut(Recorder, () => new Recorder('r'), { permanent: true }),
        ),
      release: [1],
      registered: true,
    },
    {
      name: 'releasing an unrelated route leaves a scoped registration alone',
      setup: () => container.runInScope(1, () => container.lazyPut(Recorder, () => new Recorder('r'))),
      release: [9],
      registered: true,
    },
  ];

  it.each(cases)('$name', ({ setup, release, registered }) => {
    setup();
    // Creates the instance. Without this the registration would be removed with no onClose, and
    // the count of "close" entries below would be 0 in every case.
    container.find(Recorder);
    for (const owner of release) container.releaseScope(owner);
    expect(container.isRegistered(Recorder)).toBe(registered);
    // Exactly one close is expected when the key is gone, also where two routes held it.
    expect(Recorder.events.filter((event) => event.endsWith(':close')).length).toBe(registered ? 0 : 1);
  });

  it('what a route-owned controller registers while being constructed belongs to that route', () => {
    class Owner extends Controller {
      /**
       * The field initializer runs inside the constructor, so this put happens while the container
       * is building the owner.
       */
      readonly repository = container.put(IRepository, { name: 'made by owner' });
    }
    container.runInScope(3, () => container.lazyPut(Owner, () => new Owner()));
    // Constructed later, outside any binding: the scope comes from the registration itself.
    expect(container.find(Owner).repository.name).toBe('made by owner');
    container.releaseScope(3);
    expect(container.isRegistered(IRepository)).toBe(false);
    expect(container.isRegistered(Owner)).toBe(false);
  });

  it('what a global controller registers while being constructed is global', () => {
    class Owner extends Controller {
      readonly repository = container.put(IRepository, { name: 'global' });
    }
    container.lazyPut(Owner, () => new Owner());
    // The find runs inside route 4, but the owner was registered outside any route. What it
    // registers follows the owner and not the caller, so releasing route 4 leaves the repository
    // in place.
    container.runInScope(4, () => container.find(Owner));
    container.releaseScope(4);
    expect(container.isRegistered(IRepository)).toBe(true);
  });

  it('a failing onClose does not stop the rest of the route from being released', () => {
    class Broken extends Controller {
      onClose(): void {
        throw new Error('boom');
      }
    }
    // Keeps the expected error out of the test output and records that it was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    container.runInScope(5, () => {
      container.put(Broken, new Broken());
      container.put(Recorder, new Recorder('after'));
    });
    container.releaseScope(5);
    // The controller whose onClose threw must be unregistered as well, not only the others of the
    // route.
    expect(container.isRegistered(Broken)).toBe(false);
    expect(Recorder.events).toContain('after:close');
    expect(error).toHaveBeenCalled();
  });
});
