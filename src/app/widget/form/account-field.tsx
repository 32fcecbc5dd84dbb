/*
 * Draws one labelled input whose text and message live in a MobX controller rather than in React
 * state. A keystroke goes to the form's edit, which stores it and may recheck other edited fields;
 * the observer then redraws whichever fields changed.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { FormKey, TextFieldController } from './form-key';
import './account-form.css';

export interface AccountFieldProps {
  field: TextFieldController;
  /**
   * Should list `field` among its fields: edit stores the text either way, but only listed fields
   * are checked.
   */
  form: FormKey;
  label: string;
  hint: string;
  icon: string;
  /** Hidden text while it is typed. */
  secret?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel';
  autoComplete?: string;
  name?: string;
  maxLength?: number;
}

/** A labelled text field bound to its controller; the rule's message shows under it. */
export const AccountField = observer(function AccountField({
  field,
  form,
  label,
  hint,
  icon,
  secret = false,
  inputMode,
  autoComplete,
  name,
  maxLength,
}: AccountFieldProps) {
  // Read during render so that the observer tracks it. An empty message would fail validate() yet
  // show nothing here.
  const error = field.error;
  return (
    <label className={`account-field${error ? ' has-error' : ''}`}>
      <span className="account-field-label">{label}</span>
      <span className="account-field-box">
        <IonIcon className="account-field-icon" icon={icon} aria-hidden="true" />
        <input
          name={name}
          value={field.text}
          placeholder={hint}
          type={secret ? 'password' : 'text'}
          inputMode={inputMode}
          autoComplete={autoComplete}
          maxLength={maxLength}
          aria-invalid={error ? true : undefined}
          onChange={(event) => form.edit(field, event.target.value)}
        />
      </span>
      {error ? (
        <span className="account-field-error" role="alert">
          {error}
        </span>
      ) : null}
    </label>
  );
});

/** A password field: the lock icon, the text hidden while it is typed. */
export function PasswordField({
  autoComplete = 'new-password',
  ...props
}: Omit<AccountFieldProps, 'icon' | 'secret' | 'inputMode'>) {
  // Icon and secret follow the spread, so props cannot override them.
  return <AccountField {...props} icon={lockClosedOutline} secret autoComplete={autoComplete} />;
}
