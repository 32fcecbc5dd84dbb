import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { AccountFormPage, PasswordField, WideButton } from '../../../widget/form/account-form';
import { ModifyPasswordController } from './modify-password-controller';

/** The signed-in user's password change. */
const ModifyPasswordPage = observer(function ModifyPasswordPage() {
  const controller = useController(ModifyPasswordController);
  return (
    <AccountFormPage title={tr('updatePassword')} onSubmit={() => void controller.modifyPassword()}>
      <PasswordField
        field={controller.password}
        form={controller.formKey}
        label={tr('inputPassword')}
        hint={tr('inputPassword')}
        name="password"
      />
      <PasswordField
        field={controller.confirmation}
        form={controller.formKey}
        label={tr('confirmNewPassword')}
        hint={tr('confirmNewPassword')}
        name="password2"
      />
      <WideButton>{tr('submit')}</WideButton>
    </AccountFormPage>
  );
});

export default ModifyPasswordPage;
