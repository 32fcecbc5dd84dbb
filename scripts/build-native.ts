// `npm run build:native`: the web bundle of the phone shells, from a release configuration.
//
//   npm run build:native                                   reads .env.release
//   npm run build:native -- --env .env.release.example     any other configuration file
//   npm run build:native -- --profile development          plain HTTP allowed (a phone beside a laptop
//                                                          running the simulator); Android cleartext on
//
// It checks every value first and stops naming each one that is missing or would make the phone
// talk to itself; then builds, checks that the bundle holds the configured API host and no loopback
// API address, writes the native settings the shells read (android/native-config.properties,
// ios/App/native-config.xcconfig) and syncs android/ and ios/. dist/ is removed afterwards, so that
// `npm start` never serves a phone's bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkReleaseConfig,
  parseEnvFile,
  RELEASE_PROFILES,
  type ReleaseConfig,
  type ReleaseProfile,
} from '../src/app/config/release-config';
import { bundleProblems, nativeSettings, versionOf } from './native-settings';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function flag(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function fail(lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

function readConfig(args: string[]): ReleaseConfig {
  const envFile = flag(args, 'env') ?? '.env.release';
  const profile = (flag(args, 'profile') ?? 'release') as ReleaseProfile;
  if (!RELEASE_PROFILES.includes(profile)) {
    fail([`Unknown profile "${profile}": choose ${RELEASE_PROFILES.join(' or ')}.`]);
  }
  const path = join(root, envFile);
  const env = existsSync(path) ? parseEnvFile(readFileSync(path, 'utf8')) : {};
  const check = checkReleaseConfig(env, profile);
  if (!check.ok) {
    fail([
      existsSync(path)
        ? `The release configuration ${envFile} (profile ${profile}) cannot build a phone app:`
        : `No release configuration: ${envFile} does not exist (copy .env.release.example and fill it in).`,
      ...check.problems.map((p) => `  - ${p}`),
      'Nothing was built.',
    ]);
  }
  console.log(`Release configuration ${envFile}, profile ${profile}: every value present.`);
  return check.config;
}

function allFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

async function buildBundle(config: ReleaseConfig, version: { name: string; code: number }): Promise<void> {
  const { build } = await import('vite');
  // Only the checked values reach the bundle: an empty env folder keeps .env.local and friends out.
  const emptyEnvDir = mkdtempSync(join(tmpdir(), 'trackora-env-'));
  Object.assign(process.env, config.values, {
    VITE_APP_VERSION: version.name,
    VITE_APP_BUILD: String(version.code),
  });
  try {
    await build({
      root,
      mode: 'native',
      envDir: emptyEnvDir,
      logLevel: 'warn',
      define: { __TRACKORA_NATIVE_BUILD__: 'true' },
    });
  } finally {
    rmSync(emptyEnvDir, { recursive: true, force: true });
  }
}

function checkBundle(config: ReleaseConfig): void {
  const dist = join(root, 'dist');
  const scripts = allFiles(dist)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: relative(root, f), text: readFileSync(f, 'utf8') }));
  const problems = bundleProblems(scripts, new URL(config.values.VITE_API_ORIGIN).host);
  if (problems.length > 0)
    fail(['The built bundle is not fit for a phone:', ...problems.map((p) => `  - ${p}`)]);
  console.log(
    `Bundle checked: it holds the API host ${new URL(config.values.VITE_API_ORIGIN).host} and no loopback API address.`,
  );
}

function writeNativeSettings(config: ReleaseConfig, version: { name: string; code: number }): void {
  for (const file of nativeSettings(config, version)) {
    writeFileSync(join(root, file.path), file.text);
    console.log(`Wrote ${file.path}`);
  }
}

function sync(): void {
  const run = spawnSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) fail([`cap sync failed (exit ${run.status ?? run.signal})`]);
}

const args = process.argv.slice(2);
const config = readConfig(args);
const version = versionOf(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
await buildBundle(config, version);
checkBundle(config);
writeNativeSettings(config, version);
sync();
rmSync(join(root, 'dist'), { recursive: true, force: true });
console.log(
  `\nPhone bundle ${version.name} (${version.code}) is in android/ and ios/. Open them with Android Studio or Xcode (see the README, "Phone builds").`,
);
