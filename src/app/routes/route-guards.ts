// What the child screens need to open. Each is opened by a screen of the app with what it needs;
// an address typed in the browser gives none of it, and then the unknown-route page shows instead
// of a form without its record or a page without the screen below it.
import type { RouteRequest } from '../core/navigator';
import type { RouteName } from '../core/route-names';

type Guard = (request: RouteRequest) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Opened on top of `parent`, whose controller the screen works with. */
export const above =
  (parent: RouteName): Guard =>
  ({ below }) =>
    below.some((entry) => entry.name === parent);

/** Opened with an object argument holding every one of `members` as an object. */
export const withRecords =
  (...members: string[]): Guard =>
  ({ arguments: args }) =>
    isObject(args) && members.every((member) => isObject(args[member]));

/** Opened for one device: a whole number in the arguments. */
export const forDeviceArgument: Guard = ({ arguments: args }) =>
  isObject(args) && Number.isSafeInteger(args.deviceId);

/** Opened for one device: a whole number in the address ("?deviceId=5"). */
export const forDeviceParameter: Guard = ({ parameters }) => /^\d{1,15}$/.test(parameters.deviceId ?? '');

export const allOf =
  (...guards: Guard[]): Guard =>
  (request) =>
    guards.every((guard) => guard(request));
