/*
 * Checks which first route initialRoute picks for different stored consent and login flags,
 * including missing, quoted and unparsable values.
 */
import { describe, expect, it } from 'vitest';
import { memorySettingsBackend, openSettingsStore, settingsStore } from '../platform/settings-store';
import { initialRoute } from './initial-route';

describe('first route', () => {
  it.each<{ stored: Record<string, string>; route: string }>([
    { stored: {}, route: '/Privacy' },
    { stored: { isLogin: 'true' }, route: '/Privacy' },
    { stored: { isReadPrivacy: 'true' }, route: '/login' },
    { stored: { isReadPrivacy: 'true', isLogin: 'false' }, route: '/login' },
    { stored: { isReadPrivacy: '"true"', isLogin: 'true' }, route: '/Privacy' },
    { stored: { isReadPrivacy: 'true', isLogin: '{broken' }, route: '/login' },
    { stored: { isReadPrivacy: 'true', isLogin: 'true' }, route: '/main' },
  ])('$stored -> $route', async ({ stored, route }) => {
    // Reopened for each row, before settingsStore() is read, so the row's own values decide. A
    // quoted "true" is text, not a boolean, and counts as no consent.
    await openSettingsStore(memorySettingsBackend(stored));
    expect(initialRoute(settingsStore())).toBe(route);
  });
});
