import { IonIcon, IonItem, IonLabel, IonNote } from '@ionic/react';
import type { ReactNode } from 'react';
import './settings-list.css';

export interface SettingsRowProps {
  icon: string;
  title: ReactNode;
  /** shown at the right end; nothing when absent */
  value?: ReactNode;
  valueClassName?: string;
  /** the forward arrow at the right end */
  detail?: boolean;
  onClick?: () => void;
  /** attributes that tests and styles find the value by */
  valueField?: string;
}

/** One row of the settings screens: icon, title, and a value or the forward arrow. */
export function SettingsRow({
  icon,
  title,
  value,
  valueClassName,
  detail,
  onClick,
  valueField,
}: SettingsRowProps) {
  return (
    <IonItem button={onClick !== undefined} detail={detail ?? false} onClick={onClick}>
      <IonIcon slot="start" icon={icon} className="settings-icon" aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
      {value !== undefined ? (
        <IonNote
          slot="end"
          className={`settings-value ${valueClassName ?? ''}`.trim()}
          data-field={valueField}
        >
          {value}
        </IonNote>
      ) : null}
    </IonItem>
  );
}
