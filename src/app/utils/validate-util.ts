import { ValidatorUtil } from './validator-util';

export const ValidateUtil = {
  /** Checked before an SMS code is requested. */
  isPhone(text: string | null | undefined): boolean {
    return ValidatorUtil.phoneRegexp.test(text ?? '');
  },
};
