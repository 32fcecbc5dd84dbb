/*
 * Runs the strict and lenient readers against a table of member values, then covers nested
 * records, record lists, failure messages and the top-level object check. Rows of the first table
 * are read twice, once per discipline, with the value placed under member "m" of a record called
 * "Sample". The later tables name their own discipline, because there the two differ by case.
 * Expected failures are checked as DecodeError or by their message text, and an absent member is
 * expected as undefined.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Discipline, type JsonReader, lenientReader, strictReader } from './decode';

const readerFor = (discipline: Discipline, json: unknown): JsonReader =>
  discipline === 'strict' ? strictReader('Sample', json) : lenientReader('Sample', json);

type Read = (r: JsonReader) => unknown;

describe('member readers', () => {
  // value, reader, strict result, lenient result ('fail' = DecodeError)
  const rows: Array<{ name: string; value: unknown; read: Read; strict: unknown; lenient: unknown }> = [
    { name: 'int of an integer', value: 7, read: (r) => r.int('m'), strict: 7, lenient: 7 },
    { name: 'int of a fraction', value: 7.5, read: (r) => r.int('m'), strict: 'fail', lenient: undefined },
    {
      name: 'int of a numeric text',
      value: '7',
      // No conversion takes place: the text '7' is a wrong type for int, so it fails or reads as
      // absent and never becomes 7.
      read: (r) => r.int('m'),
      strict: 'fail',
      lenient: undefined,
    },
    { name: 'float of a fraction', value: 31.5, read: (r) => r.float('m'), strict: 31.5, lenient: 31.5 },
    { name: 'float of an integral number', value: 22, read: (r) => r.float('m'), strict: 22, lenient: 22 },
    { name: 'float of a text', value: '31.5', read: (r) => r.float('m'), strict: 'fail', lenient: undefined },
    { name: 'num of a fraction', value: 0.25, read: (r) => r.num('m'), strict: 0.25, lenient: 0.25 },
    { name: 'num of a boolean', value: true, read: (r) => r.num('m'), strict: 'fail', lenient: undefined },
    { name: 'text of a text', value: 'a', read: (r) => r.text('m'), strict: 'a', lenient: 'a' },
    { name: 'text of a number', value: 5, read: (r) => r.text('m'), strict: 'fail', lenient: undefined },
    { name: 'bool of a boolean', value: false, read: (r) => r.bool('m'), strict: false, lenient: false },
    { name: 'bool of 1', value: 1, read: (r) => r.bool('m'), strict: 'fail', lenient: undefined },
    {
      name: 'object of an object',
      value: { a: 1 },
      read: (r) => r.object('m'),
      strict: { a: 1 },
      lenient: { a: 1 },
    },
    { name: 'object of a list', value: [1], read: (r) => r.object('m'), strict: 'fail', lenient: undefined },
    {
      name: 'any keeps a list',
      value: [1, 'x'],
      // The any reader does no type check, so both disciplines return the list unchanged.
      read: (r) => r.any('m'),
      strict: [1, 'x'],
      lenient: [1, 'x'],
    },
    {
      name: 'null reads absent',
      value: null,
      // Null is handled before the type check, which is why even the strict reader gives undefined
      // here and does not fail.
      read: (r) => r.text('m'),
      strict: undefined,
      lenient: undefined,
    },
    {
      name: 'missing reads absent',
      value: undefined,
      read: (r) => r.int('m'),
      strict: undefined,
      lenient: undefined,
    },
    {
      name: 'texts of mixed items',
      value: ['a', 1],
      // The strict reader throws at item 1, while the lenient one drops the number and keeps the
      // rest.
      read: (r) => r.texts('m'),
      strict: 'fail',
      lenient: ['a'],
    },
    { name: 'ints of a text', value: '1,2', read: (r) => r.ints('m'), strict: 'fail', lenient: undefined },
    { name: 'alwaysNull of null', value: null, read: (r) => r.alwaysNull('m'), strict: null, lenient: null },
    { name: 'alwaysNull of 0', value: 0, read: (r) => r.alwaysNull('m'), strict: 'fail', lenient: 'fail' },
  ];

  // The discipline names double as the column names of a row, so row[discipline] below picks the
  // matching expected result.
  for (const discipline of ['strict', 'lenient'] as const) {
    it.each(rows)(`${discipline}: $name`, (row) => {
      // A row value of undefined becomes {}, a member that is really missing; null is kept and
      // becomes { m: null }.
      const json = row.value === undefined ? {} : { m: row.value };
      const expected = row[discipline];
      // Reading is wrapped in a function because toThrow has to make the call itself to catch the
      // error.
      const read = () => row.read(readerFor(discipline, json));
      if (expected === 'fail') expect(read).toThrow(DecodeError);
      else expect(read()).toEqual(expected);
    });
  }
});

describe('nested records and lists', () => {
  // The nested decoder is strict even inside a lenient reader, and it returns the bare number, so
  // decoded lists are expected as [1] and not as objects.
  const child = (json: unknown) => strictReader('Child', json).int('n');

  // The lenient rows matter most: a wrongly typed plain member would read as absent, but a nested
  // record still fails.
  it.each([
    { discipline: 'strict', value: 5 },
    { discipline: 'lenient', value: 5 },
    { discipline: 'lenient', value: 'text' },
  ] as const)('$discipline: a nested record that is not an object fails', ({ discipline, value }) => {
    expect(() => readerFor(discipline, { m: value }).record('m', child)).toThrow(
      /Sample\.m: expected an object/,
    );
  });

  it.each([
    {
      name: 'strict list with a null item fails',
      discipline: 'strict',
      value: [{ n: 1 }, null],
      expected: 'fail',
    },
    {
      name: 'lenient list skips null items',
      discipline: 'lenient',
      value: [null, { n: 1 }, null],
      expected: [1],
    },
    {
      name: 'lenient list with a number item fails',
      discipline: 'lenient',
      value: [{ n: 1 }, 3],
      expected: 'fail',
    },
    {
      name: 'strict member that is not a list fails',
      discipline: 'strict',
      value: { n: 1 },
      expected: 'fail',
    },
    {
      name: 'lenient member that is not a list is absent',
      discipline: 'lenient',
      value: { n: 1 },
      expected: undefined,
    },
    { name: 'empty list stays empty', discipline: 'strict', value: [], expected: [] },
  ] as const)('$name', ({ discipline, value, expected }) => {
    const read = () => readerFor(discipline, { m: value }).records('m', child);
    if (expected === 'fail') expect(read).toThrow(DecodeError);
    else expect(read()).toEqual(expected);
  });

  // The message depends on which reader throws. In the first case item 1 is an object, so the
  // child decoder starts and reports its own record, Child.n. In the second the item is a text, so
  // the list reader rejects it before the child decoder runs and reports Page.list[1], with a
  // zero-based index.
  it('a failure names the record and the member, down to the list item', () => {
    const decode = () => strictReader('Page', { list: [{ n: 1 }, { n: 'two' }] }).records('list', child);
    expect(decode).toThrow('Cannot decode Child.n: expected an integer, got a text');
    const item = () => strictReader('Page', { list: [{ n: 1 }, 'x'] }).records('list', child);
    expect(item).toThrow('Cannot decode Page.list[1]: expected an object, got a text');
  });

  // A list is included because typeof also calls it an object, yet it must be refused at the top
  // level.
  it.each([null, 3, 'x', [], true])('the top level must be an object (%j)', (json) => {
    expect(() => strictReader('Top', json)).toThrow(/Cannot decode Top: expected an object/);
    expect(() => lenientReader('Top', json)).toThrow(DecodeError);
  });
});
