import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Views } from '../../../data/model/command-views';
import type { Positions } from '../../../data/model/positions';

/**
 * Which of the sheet's modal sheets and dialogs is open. Controllers open them by setting a
 * field; the sheet component renders whatever is set, so the flow runs without a screen.
 */
export class SheetOverlays {
  sharePicker = false;
  /** the fix the navigation picker was opened for */
  navigationFix: Positions | undefined = undefined;
  commandPicker = false;
  /** the field-less command waiting for "确定" */
  confirmCommand: Views | undefined = undefined;

  constructor() {
    makeObservable(this, {
      sharePicker: observable,
      navigationFix: observableRef,
      commandPicker: observable,
      confirmCommand: observableRef,
      set: action,
    });
  }

  set<K extends 'sharePicker' | 'navigationFix' | 'commandPicker' | 'confirmCommand'>(
    key: K,
    value: this[K],
  ): void {
    this[key] = value;
  }
}
