/*
 * Shows the shared phone and code page under the password recovery title, driven by the
 * VerifyCodeController from useController.
 */
import { useController } from '../../core/use-controller';
import { PhoneCodePage } from '../register/phone-code-page';
import { VerifyCodeController } from './verify-code-controller';

/** "忘记密码": prove the account's phone number. */
export default function VerifyCodePage() {
  const controller = useController(VerifyCodeController);
  return <PhoneCodePage title="忘记密码" controller={controller} />;
}
