import {
  IonCheckbox,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPickerLegacy,
  IonRadio,
  IonRadioGroup,
  IonTextarea,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { Field } from '../../data/model/command-views';
import type { JsonValue } from '../../data/model/decode';
import {
  fieldKind,
  inputHint,
  inputText,
  isChecked,
  isOptionChosen,
  numberInputValue,
  selectPickerStart,
  selectTitle,
  timeOfValue,
  timeSelectValue,
  timeTitle,
  toggleChecked,
} from './command-fields';

interface RowProps {
  field: Field;
  onChange(value: JsonValue | undefined): void;
}

type PickedColumns = Record<string, { value: number } | undefined>;

const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

function FieldLabel({ field }: { field: Field }) {
  return <div className="command-field-label">{field.label ?? ''}</div>;
}

function RadioRows({ field, onChange }: RowProps) {
  const options = field.options ?? [];
  const chosen = options.findIndex((option) => isOptionChosen(field, option));
  return (
    <IonRadioGroup
      value={chosen < 0 ? undefined : chosen}
      onIonChange={(e) => {
        const option = options[Number(e.detail.value)];
        if (option) onChange(option.value);
      }}
    >
      {options.map((option, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's list is fixed for the page's life and never reorders
        <IonItem key={i} lines="none">
          <IonRadio value={i} justify="start" labelPlacement="end">
            {option.label ?? ''}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

function CheckboxRows({ field, onChange }: RowProps) {
  return (
    <>
      {(field.options ?? []).map((option, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's list is fixed for the page's life and never reorders
        <IonItem key={i} lines="none">
          <IonCheckbox
            checked={isChecked(field, option)}
            justify="start"
            labelPlacement="end"
            onIonChange={(e) => onChange(toggleChecked(field.value, option.value ?? null, e.detail.checked))}
          >
            {option.label ?? ''}
          </IonCheckbox>
        </IonItem>
      ))}
    </>
  );
}

function SelectRow({ field, onChange }: RowProps) {
  const [open, setOpen] = useState(false);
  const options = field.options ?? [];
  return (
    <>
      <IonItem button detail={false} lines="none" onClick={() => setOpen(options.length > 0)}>
        <IonLabel style={{ fontSize: 14 }}>{selectTitle(field)}</IonLabel>
        <IonIcon icon={chevronForward} slot="end" />
      </IonItem>
      <IonPickerLegacy
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        columns={[
          {
            name: 'option',
            selectedIndex: selectPickerStart(field),
            options: options.map((option, i) => ({ text: option.label ?? '', value: i })),
          },
        ]}
        buttons={[
          { text: '取消', role: 'cancel' },
          {
            text: '确定',
            handler: (picked: PickedColumns) => {
              const option = options[picked.option?.value ?? -1];
              if (option) onChange(option.value);
            },
          },
        ]}
      />
    </>
  );
}

function TimeRow({ field, onChange }: RowProps) {
  const [open, setOpen] = useState(false);
  const start = timeOfValue(field.value);
  const column = (name: string, count: number, selectedIndex: number) => ({
    name,
    selectedIndex,
    options: range(count).map((n) => ({ text: two(n), value: n })),
  });
  return (
    <>
      <IonItem button detail={false} lines="none" onClick={() => setOpen(true)}>
        <IonLabel style={{ fontSize: 14 }}>{timeTitle(field.value)}</IonLabel>
        <IonIcon icon={chevronForward} slot="end" />
      </IonItem>
      <IonPickerLegacy
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        columns={[
          column('hour', 24, start.hour),
          column('minute', 60, start.minute),
          column('second', 60, start.second),
        ]}
        buttons={[
          { text: '取消', role: 'cancel' },
          {
            text: '确定',
            handler: (picked: PickedColumns) =>
              onChange(
                timeSelectValue({
                  hour: picked.hour?.value ?? start.hour,
                  minute: picked.minute?.value ?? start.minute,
                  second: picked.second?.value ?? start.second,
                }),
              ),
          },
        ]}
      />
    </>
  );
}

function TextRow({ field, onChange, numeric }: RowProps & { numeric: boolean }) {
  // The typed text stays as typed; the field's value is what gets sent.
  const [text, setText] = useState(() => inputText(field.value));
  return (
    <IonTextarea
      className="command-text"
      autoGrow
      rows={1}
      inputmode={numeric ? 'numeric' : 'text'}
      value={text}
      placeholder={inputHint(field)}
      onIonInput={(e) => {
        const next = e.detail.value ?? '';
        setText(next);
        onChange(numeric ? numberInputValue(next) : next);
      }}
    />
  );
}

/** One field of a command form: its label at the left and the input of its kind. */
export function CommandFieldRow({ field, onChange }: RowProps) {
  const kind = fieldKind(field);
  if (!kind) return null;
  const input = (() => {
    switch (kind) {
      case 'radio':
        return <RadioRows field={field} onChange={onChange} />;
      case 'checkbox':
        return <CheckboxRows field={field} onChange={onChange} />;
      case 'select':
        return <SelectRow field={field} onChange={onChange} />;
      case 'time-select':
        return <TimeRow field={field} onChange={onChange} />;
      case 'input':
        return <TextRow field={field} onChange={onChange} numeric={false} />;
      case 'input-number':
        return <TextRow field={field} onChange={onChange} numeric />;
    }
  })();
  return (
    <IonList className="command-field" lines="none" data-field-kind={kind}>
      <div className="command-field-row">
        <FieldLabel field={field} />
        <div className="command-field-input">{input}</div>
      </div>
    </IonList>
  );
}
