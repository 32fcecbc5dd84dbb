/*
 * Checks the form validators, the renewal-code extractor and the boolean phone check with tables
 * of inputs. A validator answers undefined for a valid value, so the tables pair each input with
 * undefined or the exact message. Two of those messages come from translation, which is why a
 * settings store with a Chinese locale is set up first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../lang/translation-service';
import { memorySettingsBackend, openSettingsStore } from '../platform/settings-store';
import { ValidateUtil } from './validate-util';
import { ValidatorUtil } from './validator-util';

beforeAll(async () => {
  // An in-memory backend supplies the locale, so the password messages come out in Chinese.
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
  TranslationService.reset();
});

// The rows pin down edge cases of the rules. " a " passes as an account because the length check
// counts the spaces, giving 3. "!!abcdef" passes because the pattern needs only the last six
// characters to fit, while "abcdef!" ends in a character outside the set. For phones, 16 must be
// followed by 2, 5, 6 or 7, so 162 passes and 161 does not.
describe('ValidatorUtil', () => {
  it.each([
    { rule: 'isAccount', value: '', expected: '用户名不能为空' },
    { rule: 'isAccount', value: '   ', expected: '用户名不能为空' },
    { rule: 'isAccount', value: 'a', expected: '用户名至少2位字符' },
    { rule: 'isAccount', value: ' a ', expected: undefined },
    { rule: 'isAccount', value: 'demo', expected: undefined },
    { rule: 'isPassword', value: '', expected: '密码不能为空' },
    { rule: 'isPassword', value: 'abc', expected: '密码为6-20位字符串' },
    { rule: 'isPassword', value: '!!abcdef', expected: undefined },
    { rule: 'isPassword', value: '123456', expected: undefined },
    { rule: 'isPassword', value: 'abcdef!', expected: '密码为6-20位字符串' },
    { rule: 'isPassword', value: 'abc def', expected: '密码为6-20位字符串' },
    { rule: 'isPhone', value: '', expected: '手机号不能为空' },
    { rule: 'isPhone', value: '13812345678', expected: undefined },
    { rule: 'isPhone', value: '16212345678', expected: undefined },
    { rule: 'isPhone', value: '16112345678', expected: '手机号格式不正确' },
    { rule: 'isPhone', value: '1381234567', expected: '手机号格式不正确' },
    { rule: 'isPhone', value: '138123456789', expected: '手机号格式不正确' },
    { rule: 'isPhone', value: '12812345678', expected: '手机号格式不正确' },
    { rule: 'isSmsCode', value: '', expected: '验证码不能为空' },
    { rule: 'isSmsCode', value: '1234', expected: undefined },
    { rule: 'isSmsCode', value: 'ab1234', expected: undefined },
    { rule: 'isSmsCode', value: '123', expected: '验证码格式不正确' },
    { rule: 'isSmsCode', value: '1234a', expected: '验证码格式不正确' },
  ] as const)('$rule("$value")', ({ rule, value, expected }) => {
    expect(ValidatorUtil[rule](value)).toBe(expected);
  });

  // The value is trimmed before the test, so a single space counts as empty.
  it('isEmpty builds the message from the field name', () => {
    expect(ValidatorUtil.isEmpty('设备名称', ' ')).toBe('设备名称不能为空');
    expect(ValidatorUtil.isEmpty('设备名称', 'x')).toBeUndefined();
  });

  it('isEqual reports differing passwords', () => {
    expect(ValidatorUtil.isEqual('abc123', 'abc123')).toBeUndefined();
    expect(ValidatorUtil.isEqual('abc123', 'abc124')).toBe('两次输入密码不一致');
  });

  // The code must fill the whole gap between "@" and "#": nine or eleven characters, or a dash
  // among them, give an empty string instead of a partial code.
  it.each([
    ['续费码 @AB12cd34EF# 复制打开', 'AB12cd34EF'],
    ['@0123456789#', '0123456789'],
    ['@012345678#', ''],
    ['@0123456789A#', ''],
    ['no code here', ''],
    ['@01234-6789#', ''],
  ])('isCode(%j) -> %j', (text, expected) => {
    expect(ValidatorUtil.isCode(text)).toBe(expected);
  });
});

// Uses the same pattern as the validator but returns a boolean, so an empty text is simply false.
// The pattern is anchored at the start, which is why a "+86" prefix fails.
describe('ValidateUtil.isPhone', () => {
  it.each([
    ['19912345678', true],
    ['17012345678', true],
    ['14512345678', true],
    ['16812345678', false],
    ['+8613812345678', false],
    ['', false],
  ])('%s -> %s', (text, expected) => {
    expect(ValidateUtil.isPhone(text)).toBe(expected);
  });
});
