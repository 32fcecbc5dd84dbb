/*
 * Runs webClipboard through a table of permission states and failures: text comes back only when
 * the permission is granted and the read succeeds, otherwise the empty text.
 */
import { describe, expect, it } from 'vitest';
import { type ClipboardNavigator, webClipboard } from './clipboard-text';

/**
 * An Error given for either argument makes that call reject; a string is its normal answer.
 */
const browser = (state: string | Error, text: string | Error = 'a@0123456789#b'): ClipboardNavigator => ({
  clipboard: { readText: async () => (text instanceof Error ? Promise.reject(text) : text) },
  permissions: { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) },
});

describe('browser clipboard', () => {
  it.each([
    ['granted', browser('granted'), 'a@0123456789#b'],
    ['not yet asked', browser('prompt'), ''],
    ['denied', browser('denied'), ''],
    ['unknown permission', browser(new TypeError('bad name')), ''],
    ['unfocused page', browser('granted', new Error('Document is not focused')), ''],
    ['no clipboard API', {}, ''],
  ])('%s reads %j', async (_name, nav, expected) => {
    await expect(webClipboard(() => nav).read()).resolves.toBe(expected);
  });
});
