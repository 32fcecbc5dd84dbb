/*
 * Runs each request-error reaction with the same failure and compares what it leaves on four
 * channels: bottom bar, toast, console and warning log. Both message objects and the log are
 * shared module state, so every test starts with cleared histories, a fresh console spy and its
 * own log listener. A last test covers reasons that are not translation keys.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Log, type LogRecord } from '../core/log/log';
import { TranslationService } from '../lang/translation-service';
import {
  handleRequestError,
  ignoreRequestError,
  logRequestWarning,
  networkErrorToast,
  printRequestError,
  type RequestErrorReaction,
  showRequestError,
  showRequestErrorUntranslated,
  toastRequestError,
} from './request-errors';
import { GetToast, Toast } from './toast/toast';

let consoleLog: MockInstance<typeof console.log>;
let warnings: string[];
let stopListening: () => void;

beforeEach(() => {
  // The expected texts are the Chinese translations, so the locale is fixed before each test.
  TranslationService.changeLocale('zh');
  Toast.clearHistory();
  GetToast.clearHistory();
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  warnings = [];
  // Records of other levels are dropped, so a reaction that logged at another level would count as
  // no warning.
  stopListening = Log.listen((r: LogRecord) => {
    if (r.level.name === 'WARNING') warnings.push(r.message);
  });
});
afterEach(() => {
  // Without this the listeners of earlier tests would stay registered and keep collecting records.
  stopListening();
  vi.restoreAllMocks();
});

interface Effects {
  bar: string[];
  toast: string[];
  console: string[];
  warning: boolean;
}

/**
 * Rows spread this and override only the channels they expect to change; the untouched ones must
 * stay empty.
 */
const none: Effects = { bar: [], toast: [], console: [], warning: false };

describe('error reactions', () => {
  // The failure is a translation key so that translated and untranslated reactions differ.
  const rows: Array<{ name: string; reaction: RequestErrorReaction; effects: Effects }> = [
    {
      name: 'common handler',
      reaction: handleRequestError,
      effects: { ...none, bar: ['密码为6-20位字符串'], console: ['passwordLen'] },
    },
    {
      name: 'without console line',
      reaction: showRequestError,
      effects: { ...none, bar: ['密码为6-20位字符串'] },
    },
    {
      name: 'untranslated bar',
      reaction: showRequestErrorUntranslated,
      effects: { ...none, bar: ['passwordLen'] },
    },
    { name: 'warning log only', reaction: logRequestWarning, effects: { ...none, warning: true } },
    { name: 'ignored', reaction: ignoreRequestError, effects: none },
    { name: 'console only', reaction: printRequestError, effects: { ...none, console: ['passwordLen'] } },
    {
      name: 'toast of the message',
      reaction: toastRequestError,
      effects: { ...none, toast: ['passwordLen'] },
    },
    {
      name: 'network error 3',
      reaction: networkErrorToast(3),
      effects: { ...none, toast: ['网络异常3密码为6-20位字符串'] },
    },
  ];

  // All four channels are compared for every row, so an extra side effect fails just like a
  // missing one.
  it.each(rows)('$name', ({ reaction, effects }) => {
    reaction('passwordLen');
    expect(GetToast.shown).toEqual(effects.bar);
    expect(Toast.shown).toEqual(effects.toast);
    expect(consoleLog.mock.calls.map((c) => c[0])).toEqual(effects.console);
    // Compares only the end of the message, which leaves room for text in front of it.
    expect(warnings.some((w) => w.endsWith('passwordLen'))).toBe(effects.warning);
  });

  it('a message that is no translation key shows as it is, and an Error shows its message', () => {
    handleRequestError('设备不存在');
    showRequestError(new Error('网络错误：connect ECONNREFUSED'));
    expect(GetToast.shown).toEqual(['设备不存在', '网络错误：connect ECONNREFUSED']);
  });
});
