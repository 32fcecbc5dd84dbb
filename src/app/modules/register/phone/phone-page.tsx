import { callOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { AccountField, AccountFormPage, CodeRow, WideButton } from '../../login/widgets/account-form';
import { PhoneController } from './phone-controller';

/** "快速注册" or, with a WeChat open id, "快速绑定". */
const PhonePage = observer(function PhonePage() {
  const controller = useController(PhoneController);
  return (
    <AccountFormPage title={controller.title} onSubmit={() => void controller.checkCode()}>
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

export default PhonePage;
