/**
 * An integer member of a route's arguments ({"deviceId": 5}); undefined when it is missing or not
 * an integer, so that a screen opened by name alone never asks the server for "undefined".
 */
export function integerArgument(args: unknown, name: string): number | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value: unknown = (args as Record<string, unknown>)[name];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}
