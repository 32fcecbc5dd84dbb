import { tr } from '../lang/translation-service';

/** Form validators: each returns undefined for a valid value, else the message shown under the field. */
export const ValidatorUtil = {
  // Matched anywhere in the value; the password and SMS-code patterns are anchored only at the end.
  passwordRegexp: /([0-9A-Za-z]){6,20}$/,
  phoneRegexp: /^((13[0-9])|(14[0-9])|(15([0-9]))|(16(2|[5-7]))|(17([0-9]))|(18[0-9])|(19[0-9]))\d{8}$/,
  smsCodeRegexp: /[0-9]{4,4}$/,
  /** A renewal code: exactly ten letters or digits between "@" and "#". */
  codeRegexp: /^.*@([0-9A-Za-z]{10})#.*$/,

  isEmpty(name: string, value: string | null | undefined): string | undefined {
    return (value ?? '').trim() === '' ? `${name}不能为空` : undefined;
  },

  isAccount(value: string | null | undefined): string | undefined {
    return (
      ValidatorUtil.isEmpty('用户名', value) ?? ((value ?? '').length < 2 ? '用户名至少2位字符' : undefined)
    );
  },

  isPassword(value: string | null | undefined): string | undefined {
    return (
      ValidatorUtil.isEmpty('密码', value) ??
      (ValidatorUtil.passwordRegexp.test(value ?? '') ? undefined : tr('passwordLen'))
    );
  },

  isPhone(value: string | null | undefined): string | undefined {
    return (
      ValidatorUtil.isEmpty('手机号', value) ??
      (ValidatorUtil.phoneRegexp.test(value ?? '') ? undefined : '手机号格式不正确')
    );
  },

  isSmsCode(value: string | null | undefined): string | undefined {
    return (
      ValidatorUtil.isEmpty('验证码', value) ??
      (ValidatorUtil.smsCodeRegexp.test(value ?? '') ? undefined : '验证码格式不正确')
    );
  },

  isEqual(a: string | null | undefined, b: string | null | undefined): string | undefined {
    return (a ?? '') === (b ?? '') ? undefined : tr('passwordDifferent');
  },

  /** Not a validator: the renewal code inside a copied text, or '' when there is none. */
  isCode(text: string | null | undefined): string {
    return ValidatorUtil.codeRegexp.exec(text ?? '')?.[1] ?? '';
  },
};
