import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { AccountFormPage, PasswordField, WideButton } from '../../widget/form/account-form';
import { PassSettingController } from './pass-setting-controller';

/** "设置新密码" for the phone and code checked on the code page. */
const PassSettingPage = observer(function PassSettingPage() {
  const controller = useController(PassSettingController);
  return (
    <AccountFormPage title="设置新密码" onSubmit={() => void controller.updatePass()}>
      <PasswordField
        field={controller.password}
        form={controller.formKey}
        label="设置新密码"
        hint="请输入新密码"
        name="password"
      />
      <PasswordField
        field={controller.confirmation}
        form={controller.formKey}
        label="确认新密码"
        hint="再次输入新密码"
        name="password2"
      />
      <WideButton>修改密码</WideButton>
    </AccountFormPage>
  );
});

export default PassSettingPage;
