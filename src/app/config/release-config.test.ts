/*
 * Checks the rules that decide which address a build talks to and whether a phone build's
 * configuration may be used. The address cases call isShellOrigin and resolveApiOrigin directly
 * with literal origins, so they depend on neither the real page nor the environment. The
 * configuration cases start from one complete set of values, spoil a single entry and read the
 * resulting problem list. The last case covers turning dotenv text into the kind of record those
 * checks take.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiOrigin } from './app-config';
import {
  checkReleaseConfig,
  isShellOrigin,
  parseEnvFile,
  RELEASE_VALUES,
  type ReleaseEnv,
} from './release-config';

/**
 * Must pass every release rule: the refusal cases override one key and expect exactly one problem,
 * so a bad value here would break them all.
 */
const complete: ReleaseEnv = {
  VITE_API_ORIGIN: 'https://api.trackora.example',
  VITE_WEB_HOST: 'https://www.trackora.example',
  VITE_MEDIA_HOST: 'https://media.trackora.example',
  VITE_PRIVACY_POLICY_URL: 'https://www.trackora.example/privacy/index.html',
  VITE_TILE_HOST_GOOGLE: 'https://tiles.trackora.example/google',
  VITE_TILE_HOST_GOOGLE_HK: 'https://tiles.trackora.example/google-hk',
  VITE_TILE_HOST_GOOGLE_ORIGINAL: 'https://tiles.trackora.example/google-original',
  VITE_TILE_HOST_AMAP: 'https://webrd0{s}.is.autonavi.com',
  VITE_OPERATOR_ID: '1',
  VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://www.trackora.example/app/',
  VITE_JPUSH_APP_KEY: '0123456789abcdef01234567',
};

/**
 * Flattens the check's result to a list, so an accepted configuration reads as an empty array.
 */
function problemsOf(env: ReleaseEnv, profile: 'release' | 'development' = 'release'): string[] {
  const check = checkReleaseConfig(env, profile);
  return check.ok ? [] : check.problems;
}

describe('shell origins', () => {
  // Only scheme, host and port are compared: "/index.html" is dropped and still matches, while
  // ":8080" makes a different origin.
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost/index.html', true],
    ['http://localhost:8080', false],
    ['https://api.trackora.example', false],
  ])('%s is a shell origin: %s', (text, expected) => {
    expect(isShellOrigin(text)).toBe(expected);
  });

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
    'the page origin %s never becomes the API host',
    (page) => {
      // With nothing configured, the shell page is passed over and the fallback wins; with no
      // fallback either, the call throws.
      expect(resolveApiOrigin(undefined, page, 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
      expect(resolveApiOrigin('https://api.trackora.example', page, undefined)).toBe(
        'https://api.trackora.example',
      );
      expect(() => resolveApiOrigin(undefined, page, undefined)).toThrow(/VITE_API_ORIGIN/);
    },
  );

  it('a browser page served by the simulator is the API host', () => {
    expect(resolveApiOrigin(undefined, 'http://localhost:8081', 'http://127.0.0.1:8080')).toBe(
      'http://localhost:8081',
    );
    // A file page fails the http(s) test, so the simulator default is used.
    expect(resolveApiOrigin(undefined, 'file://', 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
  });
});

describe('release configuration', () => {
  it('accepts a complete configuration', () => {
    const check = checkReleaseConfig(complete, 'release');
    // The check of ok narrows the union; a refused configuration yields false and fails the
    // comparison.
    expect(check.ok && check.config.values.VITE_API_ORIGIN).toBe('https://api.trackora.example');
  });

  it('names every missing value', () => {
    const problems = problemsOf({});
    expect(problems).toHaveLength(RELEASE_VALUES.length);
    for (const value of RELEASE_VALUES)
      expect(problems.join('\n')).toContain(`${value.name} (${value.label}) is missing`);
  });

  it.each([
    ['VITE_API_ORIGIN', 'https://localhost', /shell's own origin/],
    ['VITE_API_ORIGIN', 'capacitor://localhost', /shell's own origin/],
    ['VITE_API_ORIGIN', 'http://localhost', /shell's own origin/],
    ['VITE_API_ORIGIN', 'http://127.0.0.1:8080', /simulator default/],
    ['VITE_API_ORIGIN', 'https://127.0.0.1', /phone itself/],
    [
      'VITE_API_ORIGIN',
      'http://api.trackora.example',
      /https:\/\/ address \(plain HTTP only in the development/,
    ],
    ['VITE_API_ORIGIN', 'https://api.trackora.example/v1', /without a path/],
    ['VITE_MEDIA_HOST', 'not an address', /is not an address/],
    ['VITE_TILE_HOST_AMAP', 'https://webrd01.is.autonavi.com', /\{s\}/],
    ['VITE_WECHAT_APP_ID', 'wx123', /16 letters or digits/],
    ['VITE_WECHAT_UNIVERSAL_LINK', 'https://www.trackora.example/app', /end with "\/"/],
    ['VITE_JPUSH_APP_KEY', 'trackora-dev-jpush-key', /24 hexadecimal/],
    ['VITE_OPERATOR_ID', 'one', /number/],
  ])('refuses %s = %s', (name, value, message) => {
    const problems = problemsOf({ ...complete, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
    expect(problems[0]).toMatch(message);
  });

  it('the development profile allows plain HTTP to a laptop, never to the phone or the shell', () => {
    const laptop = {
      ...complete,
      VITE_API_ORIGIN: 'http://192.168.1.20:8080',
      VITE_MEDIA_HOST: 'http://laptop.local:8080',
    };
    expect(problemsOf(laptop, 'development')).toEqual([]);
    // Two problems, because the API origin and the media host are both plain HTTP.
    expect(problemsOf(laptop, 'release')).toHaveLength(2);
    expect(problemsOf({ ...laptop, VITE_API_ORIGIN: 'http://localhost' }, 'development')[0]).toMatch(
      /shell's own/,
    );
    expect(problemsOf({ ...laptop, VITE_API_ORIGIN: 'http://127.0.0.1:8080' }, 'development')[0]).toMatch(
      /simulator/,
    );
    // iOS takes only https universal links
    expect(
      problemsOf({ ...laptop, VITE_WECHAT_UNIVERSAL_LINK: 'http://laptop.local/' }, 'development')[0],
    ).toMatch(/VITE_WECHAT_UNIVERSAL_LINK.*https/);
  });
});

describe('configuration file', () => {
  it('reads values, comments and quotes', () => {
    // An unquoted value ends at whitespace followed by "#", a quoted one keeps it, and "junk" is
    // skipped for having no "=".
    const env = parseEnvFile(
      [
        '# the API',
        'VITE_API_ORIGIN=https://api.example  # production',
        '',
        "VITE_OPERATOR_ID='7'",
        'export X="a # b"',
        'junk',
      ].join('\n'),
    );
    expect(env).toEqual({ VITE_API_ORIGIN: 'https://api.example', VITE_OPERATOR_ID: '7', X: 'a # b' });
  });
});
