import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';

/** An action uncovered by sliding a row to the left. */
export interface SlideAction {
  label: string;
  /** an ionicons icon, shown above the label */
  icon?: string;
  /** background colour (any CSS colour); the text is white */
  color: string;
  onPress(): void;
}

export interface SlidingRowProps {
  actions: readonly SlideAction[];
  /** Width of the uncovered actions together, as a CSS length ("cqw" are hundredths of the row's width); half of the row by default. */
  actionsWidth?: string;
  className?: string;
  /** A tap on the row itself (not on an action). */
  onTap?(): void;
  children: ReactNode;
}

/** A list row whose actions are uncovered by sliding it to the left; pressing one closes the row. */
export function SlidingRow({ actions, actionsWidth, className, onTap, children }: SlidingRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const width = {
    '--sliding-row-action-count': Math.max(1, actions.length),
    ...(actionsWidth ? { '--sliding-row-actions-width': actionsWidth } : {}),
  } as CSSProperties;
  return (
    <IonItemSliding ref={sliding} className={['sliding-row', className].filter(Boolean).join(' ')}>
      <IonItem
        lines="none"
        className="sliding-row-item"
        button={onTap !== undefined}
        detail={false}
        onClick={onTap}
      >
        {children}
      </IonItem>
      <IonItemOptions side="end" className="sliding-row-actions" style={width}>
        {actions.map((action) => (
          <IonItemOption
            key={action.label}
            style={{ '--background': action.color } as CSSProperties}
            onClick={() => {
              void sliding.current?.close();
              action.onPress();
            }}
          >
            {action.icon ? <IonIcon slot="top" icon={action.icon} aria-hidden="true" /> : null}
            {action.label}
          </IonItemOption>
        ))}
      </IonItemOptions>
    </IonItemSliding>
  );
}
