import { describe, expect, it } from 'vitest';
import { resultText } from '../../data/model/service-answers';
import { type Catalogue, type CatalogueField, confirmationText, viewsForDevice } from './command-catalogue';
import {
  commandBody,
  fieldKind,
  inputHint,
  isChecked,
  numberInputValue,
  selectPickerStart,
  selectTitle,
  timeSelectValue,
  timeTitle,
  toggleChecked,
} from './command-fields';

/**
 * Built around the edge cases: type 3 lists id 5, which has no view, and appears a second time
 * with an entry that must not be used. The list of type 4 contains a space, a non-number, a blank
 * and a repeated id.
 */
const catalogue: Catalogue = {
  commandIdsByType: [
    { typeId: 0, commandIds: '1,2' },
    { typeId: 3, commandIds: '5,9' },
    { typeId: 4, commandIds: '2, 1,x,,2' },
    { typeId: 3, commandIds: '1' },
  ],
  views: [
    { id: 1, name: '断油' },
    { id: 2, name: '恢复' },
    { id: 9, name: '定位' },
  ],
};

describe('views for a device', () => {
  it.each<[string, number | undefined, string[] | undefined]>([
    ['type 0 has no commands even with an entry for 0', 0, undefined],
    ['no type', undefined, undefined],
    ['ids without a view are skipped; first entry of a type wins', 3, ['定位']],
    ['ids in their listed order, blanks tolerated, repeats kept', 4, ['恢复', '断油', '恢复']],
    ['type without an entry', 8, undefined],
  ])('%s', (_name, typeId, names) => {
    // For type 4 the text "2, 1,x,,2" yields ids 2, 1 and 2, hence three names with the first one
    // repeated. An undefined result, unlike an empty list, means that nothing is offered for the
    // type.
    expect(viewsForDevice(catalogue, typeId)?.map((v) => v.name)).toEqual(names);
  });

  it('offers nothing before the catalogue arrives or when it has no type list', () => {
    expect(viewsForDevice(undefined, 3)).toBeUndefined();
    expect(viewsForDevice({ views: catalogue.views }, 3)).toBeUndefined();
  });

  it('asks before sending a view without fields', () => {
    expect(confirmationText({ name: '重启' })).toBe('确定要重启吗');
  });
});

describe('field kinds', () => {
  const options = [
    { label: '开', value: 1 },
    { label: '关', value: '0' },
  ];

  it('shows the six kinds and hides any other', () => {
    // "switch" and a missing type both give undefined, which is what makes the row render nothing.
    expect(
      ['radio', 'select', 'input', 'input-number', 'time-select', 'checkbox', 'switch', undefined].map(
        (type) => fieldKind({ type }),
      ),
    ).toEqual(['radio', 'select', 'input', 'input-number', 'time-select', 'checkbox', undefined, undefined]);
  });

  // Matching is strict about types: the text '1' does not select the option with the number 1.
  // Without a match the title asks to choose, while the picker still starts at index 0 because -1
  // is raised to 0.
  it.each<[string, CatalogueField, string, number]>([
    ['matching number', { value: 1, options }, '开', 0],
    ['matching text', { value: '0', options }, '关', 1],
    ['text does not match a number', { value: '1', options }, '请选择', 0],
    ['no match', { value: 7, options }, '请选择', 0],
    ['no options', { value: 1 }, '请选择', 0],
  ])('select: %s', (_name, field, title, start) => {
    expect(selectTitle(field)).toBe(title);
    expect(selectPickerStart(field)).toBe(start);
  });

  // Surrounding blanks are accepted, but a fraction, trailing letters or a number with too many
  // digits is not cut down to something usable: the whole text counts as 0.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['', 0],
    ['12.5', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
  ])('input-number %j sends %d', (text, value) => {
    expect(numberInputValue(text)).toBe(value);
  });

  it('hints with the placeholder, else "请输入" and the label', () => {
    expect(inputHint({ placeholder: '1-60', label: '间隔' })).toBe('1-60');
    expect(inputHint({ label: '间隔' })).toBe('请输入间隔');
    expect(inputHint({})).toBe('请输入');
  });

  it('time-select sends today at the chosen time and drops the date of an earlier value', () => {
    // Months count from 0, so 11 is December. Passing a fixed time keeps the expected date
    // independent of the day the test runs.
    const now = new Date(2026, 11, 19, 21, 5, 0);
    const value = timeSelectValue({ hour: 8, minute: 30, second: 0 }, now);
    expect(value).toBe(new Date(2026, 11, 19, 8, 30, 0).getTime());
    expect(timeTitle(value)).toBe('08:30:00');
    expect(timeTitle(undefined)).toBe('请选择');
  });

  it('checkbox keeps insertion order: [2, 1], uncheck 2, check 2 gives [1, 2]', () => {
    const field: CatalogueField = { value: [2, 1], options: [{ value: 1 }, { value: 2 }, { value: 3 }] };
    expect(field.options!.map((o) => isChecked(field, o))).toEqual([true, true, false]);
    const unchecked = toggleChecked(field.value, 2, false);
    expect(unchecked).toEqual([1]);
    expect(toggleChecked(unchecked, 2, true)).toEqual([1, 2]);
    // Checking an option that is already in the list neither repeats nor moves it.
    expect(toggleChecked([1, 2], 1, true)).toEqual([1, 2]);
    // A field without a value counts as an empty list.
    expect(toggleChecked(undefined, 3, true)).toEqual([3]);
  });
});

describe('send body', () => {
  // The "slider" field has no input on the form and is still sent as catalogued. The time field
  // has no value and goes out as null, so its key is not lost from the JSON.
  it('puts deviceId and id first, then every field in order with its value', () => {
    const body = commandBody(7, {
      id: 12,
      view: [
        { name: 'mode', type: 'radio', value: 2 },
        { name: 'hidden', type: 'slider', value: 'as catalogued' },
        { name: 'days', type: 'checkbox', value: [1, 2] },
        { name: 'at', type: 'time-select' },
      ],
    });
    expect(JSON.stringify(body)).toBe(
      '{"deviceId":7,"id":12,"mode":2,"hidden":"as catalogued","days":[1,2],"at":null}',
    );
  });

  // Assigning to an existing key keeps its position, so 99 appears where 12 stood, before "extra",
  // although the field comes later in the view.
  it('lets a field named deviceId or id replace that entry in place', () => {
    const body = commandBody(7, {
      id: 12,
      view: [
        { name: 'extra', value: 1 },
        { name: 'id', value: 99 },
      ],
    });
    expect(JSON.stringify(body)).toBe('{"deviceId":7,"id":99,"extra":1}');
  });

  it('sends a field named __proto__ as a plain member', () => {
    // On an ordinary object this assignment would replace the prototype, and the member would be
    // absent from the JSON.
    const body = commandBody(7, { id: 1, view: [{ name: '__proto__', value: { polluted: true } }] });
    expect(JSON.stringify(body)).toBe('{"deviceId":7,"id":1,"__proto__":{"polluted":true}}');
    // A fresh object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('result text', () => {
  // Nested lists and objects are written by the same rule as the outer one, and texts inside them
  // carry no quotes.
  it.each<[unknown, string]>([
    ['已下发', '已下发'],
    [{ msg: 'ok', sn: 3 }, '{msg: ok, sn: 3}'],
    [{ list: [1, 'a'], nested: { a: null } }, '{list: [1, a], nested: {a: null}}'],
    [5, '5'],
    [null, 'null'],
  ])('%j', (answer, text) => {
    expect(resultText(answer)).toBe(text);
  });
});
