/*
 * Runs looksEmpty and shownName over one table, so both must agree on which names count as empty.
 */
import { describe, expect, it } from 'vitest';
import { looksEmpty, shownName } from './server-text';

describe('names that show nothing', () => {
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['spaces and a tab', '  \t ', true],
    ['32 zero-width spaces', '\u200b'.repeat(32), true],
    ['a right-to-left override alone', '\u202e', true],
    ['ideographic space and a word joiner', '\u3000\u2060', true],
    ['a name', '皖A·鸿运', false],
    ['a name behind an override', '\u202eabc', false],
    ['a single dot', '.', false],
  ])('%s: %j', (_name, text, empty) => {
    expect(looksEmpty(text)).toBe(empty);
    expect(shownName(text)).toBe(empty ? '暂无' : text);
  });
});
