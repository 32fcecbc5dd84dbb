// Reads the committed (synced) android/ and ios/ projects and fails where a phone build would not
// work: a plugin the app uses missing from a shell, a permission or WeChat entry missing, landscape
// allowed, or the template's launcher icon still in place.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * The checks work on text, not on a build: the main project files are read once when the module
 * loads, and the tests search those strings directly or through a small property-list reader. For
 * plugins, the installed Capacitor packages and a scan of src/ give a map from plugin name to the
 * reason it counts as used, which is then compared with what each shell's settings include. Icons
 * are compared by digest with the images packed in the Capacitor CLI's template archives.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * These reads run at module load, so a missing project file stops the whole test file before any
 * single test can report it.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradleSettings = read('android/capacitor.settings.gradle');
const appGradle = read('android/app/build.gradle');
const infoPlist = read('ios/App/App/Info.plist');
const spmPackage = read('ios/App/CapApp-SPM/Package.swift');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const capacitorConfig = JSON.parse(read('capacitor.config.json')) as {
  android?: { includePlugins?: string[] };
  ios?: { includePlugins?: string[] };
};

/** Plugins each shell leaves out on purpose: the scanner is one plugin per platform. */
const ONLY_ON: Record<string, 'android' | 'ios'> = {
  '@capacitor-mlkit/barcode-scanning': 'android', // ML Kit for iOS is CocoaPods only
  '@capacitor/barcode-scanner': 'ios', // the system scanner; Android uses the app's scanner page
};

interface PluginPackage {
  name: string;
  dir: string;
}

/** The Capacitor plugins among the app's dependencies (a "capacitor" member in their package.json). */
function pluginPackages(): PluginPackage[] {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
  // A dependency without an installed package.json is dropped first, because the next filter reads
  // that file and would throw. Only "dependencies" is looked at, so a plugin listed elsewhere is
  // not seen.
  return dependencies
    .map((name) => ({ name, dir: join(root, 'node_modules', name) }))
    .filter((p) => existsSync(join(p.dir, 'package.json')))
    .filter((p) => JSON.parse(readFileSync(join(p.dir, 'package.json'), 'utf8')).capacitor !== undefined);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so a plugin mentioned only in a test does not count as used by the
    // app.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const appSources = sourceFiles(join(root, 'src')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

/** Native source files of a plugin package, to find the name its plugin registers under. */
function nativeSources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : nativeSources(path);
    return /\.(java|kt|swift)$/.test(entry.name) ? [readFileSync(path, 'utf8')] : [];
  });
}

function inAndroid(plugin: string): boolean {
  const module = plugin.replace(/^@/, '').replace(/\//g, '-');
  return gradleSettings.includes(`include ':${module}'`);
}

function inIos(plugin: PluginPackage): boolean {
  const path = relative(join(root, 'ios/App/CapApp-SPM'), realpathSync(plugin.dir));
  return spmPackage.includes(`path: "${path}")`);
}

/** Each plugin the app uses: by importing its package, or by registering its JavaScript name. */
function usedPlugins(plugins: PluginPackage[]): Map<string, string> {
  const used = new Map<string, string>();
  for (const plugin of plugins) {
    // The quotes are part of the search, so the exact package name must appear as a single-quoted
    // string; a longer name that starts the same does not match.
    const importer = appSources.find((s) => s.text.includes(`'${plugin.name}'`));
    if (importer) used.set(plugin.name, `imported by ${relative(root, importer.path)}`);
  }
  for (const source of appSources) {
    // Finds registrations written with a type argument and a single-quoted name. The package name
    // need not appear in src/ at all, so the owner is found by looking for that name in each
    // plugin's native sources.
    for (const match of source.text.matchAll(/registerPlugin<[^>]*>\('([^']+)'\)/g)) {
      const jsName = match[1];
      const owner = plugins.find((p) =>
        nativeSources(p.dir).some(
          (text) => text.includes(`name = "${jsName}"`) || text.includes(`jsName = "${jsName}"`),
        ),
      );
      // A name no plugin owns is stored under a key that matches no package, which the first test
      // then reports. For a plugin that is also imported, this entry replaces the "imported by"
      // one.
      used.set(
        owner?.name ?? `registerPlugin('${jsName}')`,
        `registered as "${jsName}" by ${relative(root, source.path)}`,
      );
    }
  }
  return used;
}

/** The value of a key of the top-level dictionary of a property list, as raw text. */
function plistValue(plist: string, key: string): string | undefined {
  // Takes the first occurrence in the text it is given, so it also works on a fragment returned by
  // an earlier call. The closing tag is part of the search, which keeps a key apart from its
  // "~ipad" variant.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // The 11 is the length of "<key>" (5) plus "</key>" (6), so the rest starts at the value.
  const rest = plist.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (!tag) return undefined;
  // A value such as <true/> has no closing tag to count, so it is returned at once: 4 letters plus
  // 3 signs.
  if (rest.startsWith(`<${tag}/>`)) return rest.slice(0, tag.length + 3);
  let depth = 0;
  const pattern = new RegExp(`<(/?)${tag}\\b[^>]*>`, 'g');
  // Counts opening and closing tags of the same name, so an array holding arrays ends at its own
  // closing tag and not at the first inner one.
  for (const m of rest.matchAll(pattern)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return rest.slice(0, (m.index ?? 0) + m[0].length);
  }
  return undefined;
}

function stringsOf(value: string | undefined): string[] {
  return [...(value ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** A file inside one of the Capacitor CLI's template archives. */
function templateFile(archive: string, suffix: string): Buffer {
  const tar = gunzipSync(readFileSync(join(root, 'node_modules/@capacitor/cli/assets', archive)));
  // A tar is a run of 512-byte headers, each followed by its file's data. An empty name marks the
  // zero blocks at the end.
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    if (name === '') break;
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // The size is octal text: "1750" is 1000 bytes.
    const size = Number.parseInt(
      header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0',
      8,
    );
    const full = prefix ? `${prefix}/${name}` : name;
    if (full.endsWith(suffix)) return tar.subarray(at + 512, at + 512 + size);
    // Data is padded to whole blocks, so a 1000-byte file moves the position by 512 + 1024.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${suffix} not found in ${archive}`);
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe('native shells: plugins', () => {
  const plugins = pluginPackages();
  const used = usedPlugins(plugins);

  it('every plugin the app imports or registers is in both shells (the scanner: one per platform)', () => {
    // Gaps are collected and compared at the end, so one run names them all with the reason each
    // plugin is needed.
    const missing: string[] = [];
    for (const [name, why] of used) {
      const plugin = plugins.find((p) => p.name === name);
      if (!plugin) {
        missing.push(`${name} (${why}) belongs to no installed plugin`);
        continue;
      }
      // An ONLY_ON entry lifts the check for the other platform only: the scanner marked "ios"
      // skips the Android check but must still be in ios/.
      if (ONLY_ON[name] !== 'ios' && !inAndroid(name)) missing.push(`${name} (${why}) is not in android/`);
      if (ONLY_ON[name] !== 'android' && !inIos(plugin)) missing.push(`${name} (${why}) is not in ios/`);
    }
    expect(missing).toEqual([]);
    // the two plugins with nothing of the shell behind them before
    expect(used.get('@trackora/capacitor-jpush')).toMatch(/registered as "JPush"/);
    expect(used.get('@capgo/capacitor-wechat')).toMatch(/imported by/);
  });

  it('ships no plugin the app does not use, and leaves out only the other platform scanner', () => {
    expect(plugins.filter((p) => !used.has(p.name)).map((p) => p.name)).toEqual([]);
    for (const plugin of plugins) {
      // Checked in both directions: a plugin marked for one platform must be absent from the
      // other, not merely allowed to be.
      expect(inAndroid(plugin.name), `${plugin.name} in android/`).toBe(ONLY_ON[plugin.name] !== 'ios');
      expect(inIos(plugin), `${plugin.name} in ios/`).toBe(ONLY_ON[plugin.name] !== 'android');
    }
    // the allow-lists that make sync leave them out
    expect(capacitorConfig.android?.includePlugins).not.toContain('@capacitor/barcode-scanner');
    expect(capacitorConfig.ios?.includePlugins).not.toContain('@capacitor-mlkit/barcode-scanning');
  });
});

describe('native shells: scanner, WeChat, orientation, version', () => {
  it('Android may use the camera without requiring one; iOS says why it asks', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).toMatch(
      /<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/,
    );
    expect(plistValue(infoPlist, 'NSCameraUsageDescription')).toMatch(/<string>.+<\/string>/);
  });

  it('WeChat can call the app back: URL type with the AppID, query schemes, universal link, callback activities', () => {
    const urlTypes = plistValue(infoPlist, 'CFBundleURLTypes');
    expect(urlTypes).toContain('<string>weixin</string>');
    // The URL types hold a nested array, so the schemes are read from the fragment found above.
    // The match is exact: one scheme, given as a build setting instead of a literal AppID.
    expect(stringsOf(plistValue(urlTypes ?? '', 'CFBundleURLSchemes'))).toEqual([
      '$(TRACKORA_WECHAT_APP_ID)',
    ]);
    expect(stringsOf(plistValue(infoPlist, 'LSApplicationQueriesSchemes'))).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI']),
    );
    expect(read('ios/App/App/App.entitlements')).toContain(
      '<string>applinks:$(TRACKORA_UNIVERSAL_LINK_HOST)</string>',
    );
    // Xcode applies the entitlements file only when the target's build settings point to it.
    expect(pbxproj).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    // From Android 11 an app sees another package only if its manifest declares it, so WeChat must
    // be listed.
    expect(manifest).toContain('<package android:name="com.tencent.mm" />');
    for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toContain(`android:name=".wxapi.${activity}"`);
      expect(
        existsSync(join(root, `android/app/src/main/java/com/trackora/app/wxapi/${activity}.java`)),
      ).toBe(true);
    }
  });

  it('neither platform allows landscape', () => {
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const orientations = stringsOf(plistValue(infoPlist, key));
      // A missing key yields an empty list, which would pass the check below without proving
      // anything.
      expect(orientations.length, key).toBeGreaterThan(0);
      expect(
        orientations.filter((o) => !o.startsWith('UIInterfaceOrientationPortrait')),
        key,
      ).toEqual([]);
    }
    const activities = [...manifest.matchAll(/<activity[\s\S]*?>/g)].map((m) => m[0]);
    const main = activities.find((a) => a.includes('android:name=".MainActivity"'));
    expect(main).toContain('android:screenOrientation="portrait"');
  });

  it('versions come from package.json, not from the template', () => {
    expect(appGradle).toMatch(/versionName appVersion\b/);
    // The word boundary matters: "versionCode 1" is refused, while "versionCode 10" passes.
    expect(appGradle).not.toMatch(/versionName "1\.0"|versionCode 1\b/);
    expect(stringsOf(plistValue(infoPlist, 'CFBundleShortVersionString'))).toEqual(['$(MARKETING_VERSION)']);
    expect(pbxproj).not.toMatch(/MARKETING_VERSION = 1\.0;|CURRENT_PROJECT_VERSION = 1;/);
  });
});

describe('native shells: artwork', () => {
  it.each([
    [
      'android-template.tar.gz',
      'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    ],
    [
      'android-template.tar.gz',
      'app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png',
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png',
    ],
    [
      'ios-spm-template.tar.gz',
      'AppIcon.appiconset/AppIcon-512@2x.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ],
  ])('%s %s is replaced by the app icon', (archive, templatePath, ours) => {
    // Digests are strings, so toBe compares content; two separate Buffers would differ by identity
    // even with equal bytes.
    expect(sha(readFileSync(join(root, ours)))).not.toBe(sha(templateFile(archive, templatePath)));
  });
});
