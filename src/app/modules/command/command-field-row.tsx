import {
  IonCheckbox,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonTextarea,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { Field } from '../../data/model/command-views';
import type { JsonValue } from '../../data/model/decode';
import { tr } from '../../lang/translation-service';
import { ColumnsPicker } from './columns-picker';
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
  /**
   * The rows read this object but never write to it; a new value goes out through onChange, and
   * the owner stores it and renders again.
   */
  field: Field;
  onChange(value: JsonValue | undefined): void;
}

function FieldLabel({ field }: { field: Field }) {
  return <div className="command-field-label">{field.label ?? ''}</div>;
}

function RadioRows({ field, onChange }: RowProps) {
  const options = field.options ?? [];
  // The group works with the option's index instead of its value, because catalogue values may be
  // lists or objects. With no matching option the index is -1, which becomes undefined so that no
  // radio is selected.
  const chosen = options.findIndex((option) => isOptionChosen(field, option));
  return (
    <IonRadioGroup
      value={chosen < 0 ? undefined : chosen}
      onIonChange={(e) => {
        const option = options[Number(e.detail.value)];
        // An event value that is no valid index finds no option and is dropped, so the field keeps
        // its value.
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

/**
 * Each tick hands over a whole new list, computed from the field's current list and the one
 * option. With [2, 1], unchecking 2 reports [1], and checking it again reports [1, 2].
 */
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
        <IonIcon aria-hidden="true" icon={chevronForward} slot="end" />
      </IonItem>
      {open && (
        <ColumnsPicker
          label={field.label ?? ''}
          columns={[
            {
              label: field.label ?? '',
              options: options.map((o) => o.label ?? ''),
              start: selectPickerStart(field),
            },
          ]}
          onCancel={() => setOpen(false)}
          onConfirm={([index]) => {
            setOpen(false);
            const option = options[index];
            if (option) onChange(option.value);
          }}
        />
      )}
    </>
  );
}

/**
 * Entries are two-digit texts counted from 00, so numbers(24) runs from "00" to "23". Each entry's
 * index equals the number it shows, and TimeRow's picker depends on that: the index is used
 * directly as hour, minute or second.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => String(i).padStart(2, '0'));
const HOURS = numbers(24);
const SIXTY = numbers(60);

function TimeRow({ field, onChange }: RowProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonItem button detail={false} lines="none" onClick={() => setOpen(true)}>
        <IonLabel style={{ fontSize: 14 }}>{timeTitle(field.value)}</IonLabel>
        <IonIcon aria-hidden="true" icon={chevronForward} slot="end" />
      </IonItem>
      {open && <TimePicker field={field} onChange={onChange} onClose={() => setOpen(false)} />}
    </>
  );
}

function TimePicker({ field, onChange, onClose }: RowProps & { onClose(): void }) {
  const start = timeOfValue(field.value);
  return (
    <ColumnsPicker
      label={field.label ?? ''}
      columns={[
        { label: tr('pickerHour'), options: HOURS, start: start.hour },
        { label: tr('pickerMinute'), options: SIXTY, start: start.minute },
        { label: tr('pickerSecond'), options: SIXTY, start: start.second },
      ]}
      onCancel={onClose}
      onConfirm={([hour, minute, second]) => {
        onClose();
        onChange(timeSelectValue({ hour, minute, second }));
      }}
    />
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
        // In a numeric field, typing "12abc" leaves "12abc" on screen while 0 is reported as the
        // value; an emptied field also reports 0.
        onChange(numeric ? numberInputValue(next) : next);
      }}
    />
  );
}

/** One field of a command form: its label at the left and the input of its kind. */
export function CommandFieldRow({ field, onChange }: RowProps) {
  const kind = fieldKind(field);
  // A field of an unsupported kind is not drawn, but commandBody still sends it with its catalogue
  // value.
  if (!kind) return null;
  const input = (() => {
    // The cases cover every member of FieldKind; a kind added to FIELD_KINDS needs its own case
    // here, or its input area stays empty.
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
