/*
 * Shared form for proving a phone number, driven by whichever SmsCodeController subclass the
 * caller passes in. Requesting a code checks only the phone number, while submitting validates
 * both fields through the form key and then lets the subclass decide what follows. The title comes
 * separately, as the base controller declares none.
 */
import { callOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AccountField, AccountFormPage, CodeRow, WideButton } from '../../widget/form/account-form';
import type { SmsCodeController } from './sms-code-controller';

/** The phone number, the SMS code with "获取验证码", and "下一步": registration, binding and recovery. */
export const PhoneCodePage = observer(function PhoneCodePage({
  title,
  controller,
}: {
  title: string;
  controller: SmsCodeController;
}) {
  return (
    <AccountFormPage title={title} onSubmit={() => void controller.checkCode()}>
      <AccountField
        field={controller.phone}
        form={controller.formKey}
        label="手机号码"
        hint="请输入手机号码"
        icon={callOutline}
        inputMode="tel"
        autoComplete="tel-national"
        name="phone"
        maxLength={11}
      />
      <CodeRow
        field={controller.code}
        form={controller.formKey}
        icon={mailOutline}
        onRequestCode={() => void controller.sendCode()}
      />
      <WideButton>下一步</WideButton>
    </AccountFormPage>
  );
});
