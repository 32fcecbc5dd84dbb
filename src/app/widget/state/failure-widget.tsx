import { IonButton } from '@ionic/react';
import { tr } from '../../lang/translation-service';
import { AppColor } from '../../values/app-color';
import './failure-widget.css';

export interface FailureWidgetProps {
  message: string;
  onRetry(): void;
}

/** A load that failed: what went wrong and a way to try again, where an empty view would say "no data". */
export function FailureWidget({ message, onRetry }: FailureWidgetProps) {
  return (
    <div className="failure-widget" role="alert">
      <div className="failure-widget-message" style={{ color: AppColor.emptyTitle }}>
        {message}
      </div>
      <IonButton className="failure-widget-retry" fill="outline" onClick={onRetry}>
        {tr('retry')}
      </IonButton>
    </div>
  );
}
