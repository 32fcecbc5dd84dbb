/*
 * Checks the three pure steps behind a native build: turning a version into a build number,
 * writing the settings texts, and searching the built scripts for unfit addresses. Everything is
 * passed in as plain values and returned as text or a list, so the tests touch neither the disk
 * nor the native projects.
 */
import { describe, expect, it } from 'vitest';
import { bundleProblems, nativeSettings, versionOf } from './native-settings';

describe('app version', () => {
  // The last row is 2 × 10000 + 10 × 100 + 99 = 21099, with the patch at its highest allowed
  // value.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
  ])('%s counts as build %i', (name, code) => {
    expect(versionOf(name)).toEqual({ name, code });
  });

  // The first two fail the three-number pattern. `1.100.0` fits it but is refused by the range
  // check, since 10000 + 100 × 100 = 20000 would equal the code of `2.0.0`.
  it.each(['1.0', '1.0.0-beta', '1.100.0'])('refuses %s', (name) => {
    expect(() => versionOf(name)).toThrow(/package.json version/);
  });
});

describe('native settings', () => {
  const values = {
    VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
    VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
    VITE_WECHAT_UNIVERSAL_LINK: 'https://www.trackora.example/app/',
  };

  it('hands the shells the AppID, the push key, the version and the universal-link host', () => {
    // The result is taken apart by position, so the Android file must stay first and the iOS file
    // second.
    const [android, ios] = nativeSettings({ profile: 'release', values }, { name: '1.2.3', code: 10203 });
    expect(android.text).toContain('wechatAppId=wx1234567890abcdef\n');
    expect(android.text).toContain('jpushAppKey=0123456789abcdef01234567\n');
    expect(android.text).toContain('allowCleartext=false\n');
    expect(ios.text).toContain('MARKETING_VERSION = 1.2.3\n');
    expect(ios.text).toContain('CURRENT_PROJECT_VERSION = 10203\n');
    // Only the host is left of the configured link: the scheme and the `/app/` path are gone.
    expect(ios.text).toContain('TRACKORA_UNIVERSAL_LINK_HOST = www.trackora.example\n');
    // "//" starts a comment in an xcconfig: no address may be written there
    expect(ios.text.split('\n').filter((l) => !l.startsWith('//') && l.includes('//'))).toEqual([]);
  });

  it('allows cleartext only in the development profile', () => {
    const [android] = nativeSettings({ profile: 'development', values }, { name: '1.0.0', code: 10000 });
    expect(android.text).toContain('allowCleartext=true\n');
  });
});

describe('bundle check', () => {
  const host = 'api.trackora.example';

  // The shell origins pass because `localhost` counts only when a colon or slash follows it; here
  // a closing quote does.
  it('passes a bundle with the API host and the shell origins it compares with', () => {
    const text =
      'const a="https://api.trackora.example";const shells=["https://localhost","capacitor://localhost"];';
    expect(bundleProblems([{ name: 'index.js', text }], host)).toEqual([]);
  });

  it('names the missing API host and every loopback API address', () => {
    const problems = bundleProblems(
      [
        { name: 'a.js', text: 'fetch("http://127.0.0.1:8080/users")' },
        { name: 'b.js', text: 'new WebSocket("ws://localhost:8080/websocket")' },
      ],
      host,
    );
    // Order matters: the missing host comes first, then the addresses script by script. Each
    // address runs up to the closing quote, so its port and path are included.
    expect(problems).toEqual([
      'no script holds the API host api.trackora.example',
      'a.js holds the loopback address http://127.0.0.1:8080/users',
      'b.js holds the loopback address ws://localhost:8080/websocket',
    ]);
  });
});
