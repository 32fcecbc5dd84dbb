/*
 * Renders a controlled text input whose text lives in the parent, while focus, password visibility
 * and whether the user has edited stay in local state. Typing and the clear button take the same
 * path: mark the field as edited, then hand the new text to the parent, whose next value is
 * validated during render. For the code type a countdown object owned by the field supplies the
 * button's label and colour, and the observer wrapper redraws the field as it ticks.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { tr } from '../lang/translation-service';
import { currentTheme } from '../themes/app-themes';
import { CodeCountdown, type CodeRequest } from './code-countdown';

export const CustomTextFormFieldType = {
  text: 'text',
  password: 'password',
  code: 'code',
  number: 'number',
} as const;
export type CustomTextFormFieldType = (typeof CustomTextFormFieldType)[keyof typeof CustomTextFormFieldType];

export interface CustomTextFormFieldProps {
  value: string;
  onChange?: (text: string) => void;
  hintText?: string;
  label?: string;
  icon?: ReactNode;
  /**
   * Runs during render on the current value, so it should be quick and free of side effects.
   * Undefined, or an empty string, counts as valid.
   */
  validator?: (text: string) => string | undefined;
  type?: CustomTextFormFieldType;
  /** Code type: asks for a code (an SMS); true starts the countdown. */
  onRequestCode?: CodeRequest;
  disabled?: boolean;
  /** Shows the validator's message before the user has typed (after a submit). */
  showError?: boolean;
  maxLength?: number;
  name?: string;
  /**
   * Wins over the default taken from the type, which is "current-password" for passwords and
   * "one-time-code" for codes. A field for choosing a new password has to pass its own.
   */
  autoComplete?: string;
}

/**
 * Shared by the clear, eye and code buttons. The code button spreads it first and then sets its
 * own colour, so that order matters.
 */
const trailingButton = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: '0 0 0 6px',
  display: 'flex',
  alignItems: 'center',
  color: 'var(--app-text-hint)',
  cursor: 'pointer',
} as const;

/** Text field with rounded outline, clear button, password eye and the verification-code countdown. */
export const CustomTextFormField = observer(function CustomTextFormField({
  value,
  onChange,
  hintText,
  label,
  icon,
  validator,
  type = CustomTextFormFieldType.text,
  onRequestCode,
  disabled = false,
  showError = false,
  maxLength,
  name,
  autoComplete,
}: CustomTextFormFieldProps) {
  // The initializer function runs once per mounted field, so the countdown and its remaining count
  // survive re-renders.
  const [countdown] = useState(() => new CodeCountdown());
  const [hidden, setHidden] = useState(true);
  // Focus thickens the border from 1 to 2 px and the padding shrinks by the same pixel (2 + 3 = 1
  // + 4 vertically, 2 + 11 = 1 + 12 horizontally), so the text does not shift.
  const [focused, setFocused] = useState(false);
  const [touched, setTouched] = useState(false);
  // The cleanup stops the timer and marks the countdown disposed, after which taps are ignored.
  // The same object is kept when React re-runs the effect, so attach must lift that mark first.
  useEffect(() => {
    countdown.attach();
    return () => countdown.dispose();
  }, [countdown]);

  const theme = currentTheme().data;
  // An untouched field stays quiet until showError is set. After the first edit the message
  // follows every change, including clearing the text.
  const error = touched || showError ? validator?.(value) : undefined;
  // An error outranks the disabled colour.
  const borderColor = error ? theme.error : disabled ? theme.primaryDark : theme.primaryLight;

  const change = (text: string) => {
    setTouched(true);
    onChange?.(text);
  };

  // Number and code fields remain plain text inputs and only ask for a numeric keypad, so the
  // parent still receives a string that may hold other characters.
  const inputType = type === 'password' && hidden ? 'password' : 'text';
  return (
    <div className="custom-text-form-field" style={{ width: '100%' }}>
      {label ? (
        <div style={{ fontSize: 13, color: 'var(--app-text-secondary)', margin: '0 0 4px 4px' }}>{label}</div>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderStyle: 'solid',
          borderColor,
          borderWidth: focused ? 2 : 1,
          borderRadius: 10,
          padding: focused ? '3px 11px' : '4px 12px',
          minHeight: 44,
          boxSizing: 'border-box',
          opacity: disabled ? 0.6 : 1,
        }}
      >
        {icon ? (
          <span style={{ display: 'flex', marginRight: 8, color: 'var(--app-text-hint)' }}>{icon}</span>
        ) : null}
        <input
          value={value}
          name={name}
          placeholder={hintText}
          aria-label={label ?? hintText}
          aria-invalid={error ? true : undefined}
          type={inputType}
          inputMode={type === 'number' || type === 'code' ? 'numeric' : undefined}
          autoComplete={
            autoComplete ??
            (type === 'password' ? 'current-password' : type === 'code' ? 'one-time-code' : undefined)
          }
          maxLength={maxLength}
          disabled={disabled}
          onChange={(event) => change(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            // taller than it shows: the whole height of the box takes the tap
            padding: '14px 0',
            margin: '-10px 0',
            color: 'inherit',
          }}
        />
        {focused && value ? (
          <button
            type="button"
            aria-label={tr('clearText')}
            style={trailingButton}
            // keep the focus in the field: the clear button only shows while it is focused
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => change('')}
          >
            <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 20 }} />
          </button>
        ) : null}
        {type === 'password' ? (
          <button
            type="button"
            aria-label={hidden ? tr('showPassword') : tr('hidePassword')}
            style={trailingButton}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => setHidden((h) => !h)}
          >
            <IonIcon aria-hidden="true" icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: 20 }} />
          </button>
        ) : null}
        {type === 'code' ? (
          <button
            type="button"
            style={{
              ...trailingButton,
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              color: countdown.counting ? 'red' : '#2196f3',
            }}
            disabled={disabled}
            onClick={() => {
              // The button stays enabled while counting; tap itself ignores presses during a
              // request or a countdown. It also catches a failing request, so the promise can be
              // dropped here.
              if (onRequestCode) void countdown.tap(onRequestCode);
            }}
          >
            {countdown.label}
          </button>
        ) : null}
      </div>
      {error ? <div style={{ color: theme.error, fontSize: 12, margin: '4px 0 0 12px' }}>{error}</div> : null}
    </div>
  );
});
