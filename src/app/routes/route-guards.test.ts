/*
 * Checks the guards through the real route table, not by calling them directly, so a case also
 * fails when a route loses its guard. Each test starts from the request a typed address produces
 * and varies only what the case names. Guards read nothing but that request, so no navigator or
 * rendered page is needed.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry, RouteRequest } from '../core/navigator';
import { RouteNames } from '../core/route-names';
import { AppRoutes } from './app-routes';

/**
 * Every entry can share id 1 because the guards compare names only.
 */
const entry = (name: string): RouteEntry => ({ id: 1, name, parameters: {} });
/** How an address typed in the browser opens a screen: nothing but the live map below it. */
const typed: RouteRequest = { arguments: undefined, parameters: {}, below: [entry(RouteNames.main)] };

function canOpen(name: string, request: RouteRequest): boolean {
  const route = AppRoutes.allPages.find((each) => each.name === name);
  // Without this throw, a route missing from the table would count as one that opens freely.
  if (!route) throw new Error(`${name} is not in the table`);
  // A route without canOpen is open to every request.
  return route.canOpen?.(request) ?? true;
}

describe('child screens opened by address', () => {
  it.each([
    [RouteNames.deviceTypeUpdate, { below: [entry(RouteNames.main), entry(RouteNames.deviceInfo)] }],
    [RouteNames.deviceInfoUpdate, { below: [entry(RouteNames.main), entry(RouteNames.deviceInfo)] }],
    [RouteNames.fenceAdd, { below: [entry(RouteNames.main), entry(RouteNames.fenceList)] }],
    [RouteNames.fenceDeviceBind, { below: [entry(RouteNames.main), entry(RouteNames.fenceList)] }],
    [RouteNames.payResult, { below: [entry(RouteNames.main), entry(RouteNames.renew)] }],
    [RouteNames.renew, { arguments: { device: { id: 7 } } }],
    [RouteNames.command, { arguments: { views: { id: 4 }, deviceId: 1 } }],
    [RouteNames.trackPlayback, { arguments: { deviceId: 5, start: '', end: '' } }],
    [RouteNames.playbackCalendar, { parameters: { deviceId: '5' } }],
  ] as Array<[string, Partial<RouteRequest>]>)('%s opens only with what it needs', (name, given) => {
    // The spread replaces whole fields: fenceAdd gets a new below list, while renew keeps main
    // below and gains arguments. Checking both requests together shows that the added part is what
    // opens the screen.
    expect([canOpen(name, typed), canOpen(name, { ...typed, ...given })]).toEqual([false, true]);
  });

  // The null case matters because typeof null is 'object', and the text '5' shows that ids are not
  // converted.
  it.each([
    [RouteNames.command, { views: 'x' }],
    [RouteNames.renew, { device: null }],
    [RouteNames.trackPlayback, { deviceId: '5' }],
  ])('%s refuses arguments of the wrong kind: %j', (name, args) => {
    expect(canOpen(name, { ...typed, arguments: args })).toBe(false);
  });

  // The pattern takes one to fifteen digits and nothing else, so a trailing letter, an empty id
  // and a minus sign each fail.
  it.each([['5x'], [''], ['-1']])('the calendar refuses the device id %j', (deviceId) => {
    expect(canOpen(RouteNames.playbackCalendar, { ...typed, parameters: { deviceId } })).toBe(false);
  });

  it('screens that need nothing open by address', () => {
    expect(
      [RouteNames.deviceList, RouteNames.settings, RouteNames.fenceList].map((name) => canOpen(name, typed)),
    ).toEqual([true, true, true]);
  });
});
