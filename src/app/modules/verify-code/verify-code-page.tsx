import { callOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { AccountField, AccountFormPage, CodeRow, WideButton } from '../login/widgets/account-form';
import { VerifyCodeController } from './verify-code-controller';

/** "忘记密码": prove the account's phone number. */
const VerifyCodePage = observer(function VerifyCodePage() {
  const controller = useController(VerifyCodeController);
  return (
    <AccountFormPage title="忘记密码" onSubmit={() => void controller.checkCode()}>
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

export default VerifyCodePage;
