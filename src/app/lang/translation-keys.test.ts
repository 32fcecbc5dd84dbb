import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { vi } from './vi';
import { zh } from './zh';

const SOURCE_ROOT = join(import.meta.dirname, '..', '..');

/** Gaps the tables have on purpose: a key shows its English text, or as written. */
const NO_ENTRY_IN: Readonly<Record<string, readonly string[]>> = {
  years: ['en'],
  updateDeviceType: ['zh'],
  googleSat: ['vi'],
  确定: ['zh', 'en', 'vi'],
  取消: ['zh', 'en', 'vi'],
  暂无: ['zh', 'en', 'vi'],
  暂无命令记录: ['zh', 'en', 'vi'],
  用户隐私政策: ['zh', 'en', 'vi'],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Keys the code looks up by a literal (`tr('back')`) or by a constant holding one
 * (`tr(NO_TORCH)` with `const NO_TORCH = '...'`), with where each is used.
 */
function keysUsed(): Map<string, string> {
  const files = sourceFiles(SOURCE_ROOT).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
  const constants = new Map<string, string>();
  for (const { text } of files)
    for (const [, name, value] of text.matchAll(/\bconst ([A-Z][A-Z0-9_]*) = '([^'\n]+)';/g))
      constants.set(name, value);
  const used = new Map<string, string>();
  for (const { path, text } of files) {
    const where = relative(SOURCE_ROOT, path);
    for (const [, literal, constant] of text.matchAll(/\btr\(\s*(?:'([^'\n]+)'|([A-Z][A-Z0-9_]*))\s*\)/g)) {
      const key = literal ?? constants.get(constant);
      if (key === undefined) throw new Error(`${where}: tr(${constant}) names no text constant`);
      used.set(key, where);
    }
  }
  return used;
}

describe('translation keys in the code', () => {
  const used = keysUsed();

  it('finds the lookups it checks', () => {
    // the map's own buttons: a scan that found none of them would check nothing
    expect([...used.keys()]).toEqual(expect.arrayContaining(['previousDevice', 'locate', 'back']));
  });

  it('have a Chinese, English and Vietnamese entry, but for the gaps kept on purpose', () => {
    const tables = { zh, en, vi };
    const missing = [...used].flatMap(([key, where]) =>
      Object.entries(tables)
        .filter(([lang, table]) => !Object.hasOwn(table, key) && !NO_ENTRY_IN[key]?.includes(lang))
        .map(([lang]) => `${lang} "${key}" (${where})`),
    );
    expect(missing).toEqual([]);
  });

  it('keep the Chinese text of keys that are written in Chinese', () => {
    const changed = Object.entries(zh).filter(([key, text]) => /[\u4e00-\u9fff]/.test(key) && key !== text);
    expect(changed).toEqual([]);
  });
});
