// An in-memory fence service for controller tests: the geofence half of the users repository and
// the device list, with bindings kept as the server would. A method named in `failing` rejects
// with its message text the way a repository does.

import { type Devices, UserDevices } from '../../../data/model/devices';
import { Fence, Geofences } from '../../../data/model/geofences';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import type { IUsersRepository } from '../../../data/repository/users-repository';

/**
 * One recorded call. Calls that are set to fail are recorded too.
 */
export interface FenceCall {
  method: string;
  args: unknown[];
}

type FenceMethod =
  | 'geofences'
  | 'devicesGeofences'
  | 'geofencesDeviceids'
  | 'devicesBind'
  | 'devicesUnbind'
  | 'geofencesBind'
  | 'geofencesUnbind'
  | 'geofencesAdd'
  | 'geofencesUpdate'
  | 'geofencesDelete'
  | 'userDevices';

/**
 * Both repository getters work on the same fences, devices, bindings and call log, so a change
 * made through one call shows in later answers. Tests may also change these fields directly.
 */
export class FenceServiceFake {
  readonly calls: FenceCall[] = [];
  fences: Fence[];
  devices: Devices[];
  /** device id -> bound fence ids */
  readonly bindings = new Map<number, Set<number>>();
  /**
   * Stays in force until the entry is removed, so each later call of that method is rejected as
   * well.
   */
  readonly failing = new Map<FenceMethod, string>();
  /**
   * The first added fence gets id 100, the next 101; seeded fences need other ids to stay
   * distinct.
   */
  #nextId = 100;

  /**
   * The arrays are kept, not copied: geofencesAdd pushes into the very array passed in, while
   * update and delete put a new array in its place.
   */
  constructor(fences: Fence[] = [], devices: Devices[] = []) {
    this.fences = fences;
    this.devices = devices;
  }

  /**
   * Binding the same pair twice changes nothing, as the ids are kept in a set.
   */
  bind(deviceId: number, fenceId: number): void {
    const set = this.bindings.get(deviceId) ?? new Set<number>();
    set.add(fenceId);
    this.bindings.set(deviceId, set);
  }

  isBound(deviceId: number, fenceId: number): boolean {
    return this.bindings.get(deviceId)?.has(fenceId) ?? false;
  }

  /**
   * Argument lists in call order, one per call; a method that was not called gives an empty array.
   */
  callsOf(method: FenceMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /**
   * Records the call at once and looks up the failure at that moment, but runs the work in a later
   * microtask. State is therefore unchanged when the call returns, and an error thrown by the work
   * becomes a rejection. A failing call never runs its work.
   */
  #answer<T>(method: FenceMethod, args: unknown[], work: () => T): Promise<T> {
    this.calls.push({ method, args });
    const failure = this.failing.get(method);
    return failure === undefined ? Promise.resolve().then(work) : Promise.reject(failure);
  }

  #page(): Geofences {
    // Fresh array and fresh fences, so a controller that splices its list does not alter the
    // service's own data.
    return new Geofences({ page: 1, list: this.fences.map((fence) => new Fence({ ...fence })) });
  }

  /**
   * Pairs are device id first, then fence id. Binding fences 1 and 2 to device 7 arrives as [7, 1]
   * and [7, 2]. Removing a pair that is not bound does nothing.
   */
  #change(pairs: Array<[number, number]>, add: boolean): Geofences {
    for (const [deviceId, fenceId] of pairs) {
      if (add) this.bind(deviceId, fenceId);
      else this.bindings.get(deviceId)?.delete(fenceId);
    }
    return this.#page();
  }

  get users(): IUsersRepository {
    // Partial plus the cast below lets the fake implement just the methods listed; calling another
    // one fails at run time, since it is undefined.
    const repository: Partial<IUsersRepository> = {
      geofences: () => this.#answer('geofences', [], () => this.#page()),
      devicesGeofences: (deviceId) =>
        this.#answer('devicesGeofences', [deviceId], () => [...(this.bindings.get(deviceId) ?? [])]),
      // Searches the map backwards. With device 7 bound to fences 1 and 2 and device 8 to fence 2,
      // asking for fence 2 gives [7, 8].
      geofencesDeviceids: (fenceId) =>
        this.#answer('geofencesDeviceids', [fenceId], () =>
          [...this.bindings].filter(([, set]) => set.has(fenceId)).map(([deviceId]) => deviceId),
        ),
      devicesBind: (fenceIds, deviceId) =>
        this.#answer('devicesBind', [fenceIds, deviceId], () =>
          this.#change(
            fenceIds.map((f) => [deviceId, f]),
            true,
          ),
        ),
      devicesUnbind: (fenceIds, deviceId) =>
        this.#answer('devicesUnbind', [fenceIds, deviceId], () =>
          this.#change(
            fenceIds.map((f) => [deviceId, f]),
            false,
          ),
        ),
      geofencesBind: (deviceIds, fenceId) =>
        this.#answer('geofencesBind', [deviceIds, fenceId], () =>
          this.#change(
            deviceIds.map((d) => [d, fenceId]),
            true,
          ),
        ),
      geofencesUnbind: (deviceIds, fenceId) =>
        this.#answer('geofencesUnbind', [deviceIds, fenceId], () =>
          this.#change(
            deviceIds.map((d) => [d, fenceId]),
            false,
          ),
        ),
      geofencesAdd: (name, area, type, id) =>
        this.#answer('geofencesAdd', [name, area, type, id], () => {
          // The id argument is recorded but not used; the new fence takes the next number.
          this.fences.push(new Fence({ id: this.#nextId++, name, area, type, uuid: '' }));
          return this.#page();
        }),
      geofencesUpdate: (name, area, type, id) =>
        this.#answer('geofencesUpdate', [name, area, type, id], () => {
          // An unknown id changes no fence and still answers with the page. A match is replaced by
          // a new object that keeps its other fields.
          this.fences = this.fences.map((f) => (f.id === id ? new Fence({ ...f, name, area, type }) : f));
          return this.#page();
        }),
      geofencesDelete: (id) =>
        this.#answer('geofencesDelete', [id], () => {
          this.fences = this.fences.filter((f) => f.id !== id);
          return '删除成功';
        }),
    };
    return repository as IUsersRepository;
  }

  get devicesRepository(): IDevicesRepository {
    const repository: Partial<IDevicesRepository> = {
      // The list is copied, but the device objects in it are the service's own.
      userDevices: () =>
        this.#answer('userDevices', [], () => new UserDevices({ page: 1, list: [...this.devices] })),
    };
    return repository as IDevicesRepository;
  }
}

/** Lets queued answers and their continuations run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
