/*
 * Feeds generated JSON to the listed record classes and checks two properties: fromJson either
 * returns a record or throws a DecodeError, and what toJson writes decodes to the same JSON again.
 * The member names are collected from the records themselves, so a new class takes part once it is
 * added to the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as model from './index';
import { DecodeError, type JsonObject } from './index';

interface RecordClass {
  name: string;
  fromJson(json: unknown): { toJson(): JsonObject };
}

const records: RecordClass[] = [
  model.BaseModel,
  model.Devices,
  model.UserDevices,
  model.DevicesType,
  model.TypeList,
  model.Sim,
  model.Positions,
  model.Attributes,
  model.Event,
  model.Message,
  model.Events,
  model.Historys,
  model.HistoryAttributes,
  model.HistorysData,
  model.Users,
  model.Login,
  model.UserConfig,
  model.Distributor,
  model.Geofences,
  model.Fence,
  model.CommandViews,
  model.CommandIdsByType,
  model.Views,
  model.Field,
  model.Options,
  model.CommandRecords,
  model.CommandRecord,
  model.Price,
  model.BillRecords,
  model.BillRecord,
  model.Medias,
  model.Media,
];

// Every member name any record reads, so that generated objects hit real members, not only noise.
const memberNames = [
  ...new Set([
    ...records.flatMap((r) => {
      // Decoding {} and encoding the result reveals the keys, since toJson writes absent members
      // as null. Login throws on {} because its token is required, so its one key is supplied by
      // hand.
      try {
        return Object.keys(r.fromJson({}).toJson());
      } catch {
        return ['token'];
      }
    }),
    'attributes',
    'list',
    'data',
    'view',
    'options',
  ]),
];

/**
 * NaN and the infinities are excluded because JSON cannot hold them. The depth, length and key
 * limits keep the recursive values small.
 */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...memberNames), fc.string()), tie('value'), { maxKeys: 8 }),
})).value;

describe('every record decodes arbitrary JSON safely', () => {
  it.each(records)('$name.fromJson returns a record or fails with a decoding message', (record) => {
    fc.assert(
      fc.property(jsonValue, (json) => {
        let decoded: { toJson(): JsonObject };
        try {
          decoded = record.fromJson(json);
        } catch (error) {
          // Any other error, such as a TypeError from reading a member of null, fails the
          // property.
          expect(error).toBeInstanceOf(DecodeError);
          expect((error as Error).message).toMatch(/^Cannot decode \w+/);
          return;
        }
        // What toJson writes decodes again to the same record.
        const written = JSON.parse(JSON.stringify(decoded.toJson()));
        // Compares with the parsed text, not with the first record, so a change made by JSON
        // itself, such as -0 being written as 0, does not count as a difference.
        expect(record.fromJson(written).toJson()).toEqual(written);
      }),
      { numRuns: 300 },
    );
  });
});
