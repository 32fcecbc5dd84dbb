/*
 * Checks that nativePush turns facility calls into the matching plugin calls, swaps its listeners
 * on a repeated subscribe and reports a plugin failure as PushPlatformError. The fake plugin logs
 * calls in order, keeps listeners by event and lets a test fire events synchronously. Each test
 * builds its own fake, so no calls or listeners carry over.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  type JPushPlugin,
  nativePush,
  type PushEventName,
  type PushPayload,
  PushPlatformError,
} from './push';

/** The shells' JPush plugin as push.ts declares it, with events the test fires. */
function fakeJPush(options: { listenError?: Error } = {}) {
  const calls: Array<[string, unknown?]> = [];
  const listeners = new Map<PushEventName, Set<(payload: PushPayload) => void>>();
  const plugin: JPushPlugin = {
    async setAuthorisation(args) {
      calls.push(['setAuthorisation', args]);
    },
    async setUp(args) {
      calls.push(['setUp', args]);
    },
    async requestPermissions(args) {
      calls.push(['requestPermissions', args]);
    },
    async getRegistrationId() {
      calls.push(['getRegistrationId']);
      return { registrationId: '1a0018970a8b1234567' };
    },
    async setBadge(args) {
      calls.push(['setBadge', args]);
    },
    async addListener(event, listener): Promise<PluginListenerHandle> {
      // Thrown in an async method, this reaches nativePush as a rejected promise, which the catch
      // in subscribe converts.
      if (options.listenError) throw options.listenError;
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Takes out this one listener; `void` drops the boolean from delete, as the handle's remove
      // resolves to nothing.
      return { remove: async () => void set.delete(listener) };
    },
  };
  const fire = (event: PushEventName, payload: PushPayload) => {
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  // Counts listeners over all events, so one left behind by an earlier subscribe shows up.
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { plugin, calls, fire, count };
}

describe('push through the JPush plugin', () => {
  it('passes set-up, authorisation and permissions through and reads the registration id', async () => {
    const { plugin, calls } = fakeJPush();
    const push = nativePush(plugin);
    await push.setAuthorisation(true);
    await push.setUp({
      appKey: '0123456789abcdef01234567',
      channel: 'theChannel',
      production: true,
      debug: true,
    });
    await push.requestPermissions({ sound: true, alert: true, badge: true });
    await expect(push.registrationId()).resolves.toBe('1a0018970a8b1234567');
    // Comparing the whole log checks the order of the calls as well as their arguments.
    expect(calls).toEqual([
      ['setAuthorisation', { enabled: true }],
      ['setUp', { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: true, debug: true }],
      ['requestPermissions', { sound: true, alert: true, badge: true }],
      ['getRegistrationId'],
    ]);
  });

  it('delivers received and opened notifications to the handlers, once each after a second subscribe', async () => {
    const { plugin, fire, count } = fakeJPush();
    const push = nativePush(plugin);
    const seen: string[] = [];
    await push.subscribe({ notificationReceived: () => seen.push('old received') });
    await push.subscribe({
      notificationReceived: (payload) => seen.push(`received ${payload.title}`),
      notificationOpened: (payload) => seen.push(`opened ${payload.title}`),
    });
    // The first subscribe added one listener; the second removed it and then added two: 1 - 1 + 2
    // = 2. Without the removal this would be 3.
    expect(count()).toBe(2);
    fire('notificationReceived', { title: '超速报警', extras: {} });
    fire('notificationOpened', { title: '超速报警', extras: {} });
    // subscribe adds no listener for an event without a handler, so this reaches nobody and `seen`
    // keeps two entries.
    fire('customMessageReceived', { message: 'ignored: no handler' });
    expect(seen).toEqual(['received 超速报警', 'opened 超速报警']);
  });

  it('a shell without the plugin fails the subscription as a platform error', async () => {
    const { plugin } = fakeJPush({ listenError: new Error('"JPush" plugin is not implemented on android') });
    // One handler is needed here: with none, subscribe would not call addListener and would
    // resolve.
    await expect(
      nativePush(plugin).subscribe({ notificationOpened: () => undefined }),
    ).rejects.toBeInstanceOf(PushPlatformError);
  });
});
