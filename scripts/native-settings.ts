// What build:native derives from a checked release configuration: the app version, the settings
// files the native projects read, and the check of the built bundle.
import type { ReleaseConfig } from '../src/app/config/release-config';

export interface AppVersion {
  /** versionName / CFBundleShortVersionString: package.json's version */
  name: string;
  /** versionCode / CFBundleVersion: major·10000 + minor·100 + patch, so that every release counts up */
  code: number;
}

export function versionOf(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`package.json version "${version}": minor and patch stay below 100`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

export interface SettingsFile {
  path: string;
  text: string;
}

const HEADER = 'Written by `npm run build:native` from the release configuration; not committed.';

/** The files android/ and ios/ read at build time (both git-ignored). */
export function nativeSettings(config: ReleaseConfig, version: AppVersion): SettingsFile[] {
  const values = config.values;
  const development = config.profile === 'development';
  return [
    {
      path: 'android/native-config.properties',
      text: [
        `# ${HEADER}`,
        `wechatAppId=${values.VITE_WECHAT_APP_ID}`,
        `jpushAppKey=${values.VITE_JPUSH_APP_KEY}`,
        // plain HTTP to a laptop on the same network, in the development profile only
        `allowCleartext=${development}`,
        '',
      ].join('\n'),
    },
    {
      path: 'ios/App/native-config.xcconfig',
      // xcconfig reads "//" as a comment, so only hosts and plain words go here
      text: [
        `// ${HEADER}`,
        `MARKETING_VERSION = ${version.name}`,
        `CURRENT_PROJECT_VERSION = ${version.code}`,
        `TRACKORA_WECHAT_APP_ID = ${values.VITE_WECHAT_APP_ID}`,
        `TRACKORA_UNIVERSAL_LINK_HOST = ${new URL(values.VITE_WECHAT_UNIVERSAL_LINK).host}`,
        '',
      ].join('\n'),
    },
  ];
}

/** An address on the phone itself with a port or a path: what a development default looks like. */
const LOOPBACK_API = /(?:https?|wss?):\/\/(?:127\.\d+\.\d+\.\d+|\[::1\]|localhost(?=[:/]))[^"'`\s)]*/g;

/** What makes a built bundle unfit for a phone: no configured API host, or a loopback API address. */
export function bundleProblems(
  scripts: readonly { name: string; text: string }[],
  apiHost: string,
): string[] {
  const problems: string[] = [];
  if (!scripts.some((s) => s.text.includes(apiHost)))
    problems.push(`no script holds the API host ${apiHost}`);
  for (const script of scripts) {
    const found = new Set(script.text.match(LOOPBACK_API) ?? []);
    for (const address of found) problems.push(`${script.name} holds the loopback address ${address}`);
  }
  return problems;
}
