/*
 * Pins down how the record classes treat input that is missing, null or of the wrong type. Strict
 * records must throw a DecodeError, while lenient ones drop the bad member and keep the rest, with
 * the exceptions spelled out below. The inputs are plain objects passed straight to fromJson, so
 * no test depends on state left by another.
 */
import { describe, expect, it } from 'vitest';
import { BillRecords } from './bill-records';
import { CommandRecords } from './command-records';
import { CommandViews } from './command-views';
import { DecodeError, lenientReader } from './decode';
import { UserDevices } from './devices';
import { Fence, Geofences } from './geofences';
import { HistorysData } from './historys';
import { Login } from './login';
import { Medias } from './medias';
import { Events } from './message';
import { Attributes, Positions } from './positions';
import { Price } from './price';
import { Sim } from './sim';
import { Users } from './users';

describe('strict records', () => {
  // Each row wraps its decoding in a function, so the error is thrown inside the assertion and not
  // while the table is being built.
  it.each([
    { name: 'device id as a text', decode: () => UserDevices.fromJson({ list: [{ id: '5' }] }) },
    { name: 'device alarms as a list', decode: () => UserDevices.fromJson({ list: [{ alarms: [] }] }) },
    { name: 'device list with a null item', decode: () => UserDevices.fromJson({ list: [null] }) },
    { name: 'message read as 0', decode: () => Events.fromJson({ list: [{ read: 0 }] }) },
    { name: 'SIM sms count as a text', decode: () => Sim.fromJson({ sms: '12' }) },
    {
      name: 'media time as a text',
      decode: () => Medias.fromJson({ list: [{ id: 1, time: '2024-01-01' }] }),
    },
    {
      name: 'fence speedLimit not null',
      // A fence takes only null or nothing for speedLimit, so even a sensible number such as 60
      // fails. The same holds for description, where an empty text fails too.
      decode: () => Geofences.fromJson({ list: [{ id: 1, speedLimit: 60 }] }),
    },
    { name: 'fence description not null', decode: () => Fence.fromJson({ description: '' }) },
    { name: 'login without a token', decode: () => Login.fromJson({}) },
    { name: 'login token as a number', decode: () => Login.fromJson({ token: 42 }) },
    { name: 'user balance as a text', decode: () => Users.fromJson({ balance: '1.5' }) },
  ])('$name fails with a decoding error', ({ decode }) => {
    expect(decode).toThrow(DecodeError);
  });

  it('names the failing record and member', () => {
    // The message names the innermost record, Media, although decoding started at Medias.
    expect(() => Medias.fromJson({ list: [{ time: 'noon' }] })).toThrow(
      'Cannot decode Media.time: expected an integer, got a text',
    );
  });

  it('a device page without "list" has no list; a null member is absent', () => {
    // Three cases in one page: "list" is missing, pageCount is null, and total is 0. The first two
    // come out undefined, but 0 is a real value and must not be taken for absent.
    const page = UserDevices.fromJson({ total: 0, page: 1, pageCount: null });
    expect(page.list).toBeUndefined();
    expect(page.pageCount).toBeUndefined();
    expect(page.total).toBe(0);
  });

  it('SIM data used accepts an integral number and keeps a fraction', () => {
    // JSON does not tell 12 from 12.0, so a member read as a float has to accept both whole and
    // fractional numbers.
    expect(Sim.fromJson({ used: 12 }).used).toBe(12);
    expect(Sim.fromJson({ used: 12.5 }).used).toBe(12.5);
  });

  it('fence toJson writes all seven keys with null speedLimit and description', () => {
    // Only four members are set; the other three must still be written, as null, and not left out.
    const json = new Fence({ id: 3, name: 'home', type: 'circle', area: '1.000000 2.000000, 5.0' }).toJson();
    expect(json).toEqual({
      id: 3,
      name: 'home',
      type: 'circle',
      area: '1.000000 2.000000, 5.0',
      speedLimit: null,
      description: null,
      uuid: null,
    });
  });
});

describe('lenient records', () => {
  it('a live position drops wrongly typed members and keeps the rest', () => {
    // Two members are wrong in different ways: latitude is a text, and speed has a fraction where
    // an integer is read. Both are dropped, while longitude and course survive.
    const p = Positions.fromJson({
      deviceId: 4,
      latitude: '31.2',
      longitude: 117.30794,
      speed: 12.5,
      course: 90,
    });
    expect(p).toMatchObject({ deviceId: 4, longitude: 117.30794, course: 90 });
    expect(p.latitude).toBeUndefined();
    expect(p.speed).toBeUndefined();
  });

  it('a live position with an integral latitude keeps the fix', () => {
    expect(Positions.fromJson({ latitude: 22, longitude: 114.0 })).toMatchObject({
      latitude: 22,
      longitude: 114,
    });
  });

  it('a live position keeps its attributes decoded and raw', () => {
    // "ignition" is a text, so the decoded copy drops it, but the raw copy keeps it as received.
    // "alarm" and "accDuration" have no decoded field and can be reached only through the raw
    // copy.
    const p = Positions.fromJson({ attributes: { sat: 9, ignition: 'yes', alarm: 'sos', accDuration: 60 } });
    expect(p.attributes).toMatchObject({ sat: 9, ignition: undefined });
    expect(p.rawAttributes).toEqual({ sat: 9, ignition: 'yes', alarm: 'sos', accDuration: 60 });
  });

  // Each run puts one value into all the members at once, covering null, a boolean, a text, an
  // integer, a fraction, a list and an object.
  it.each([null, true, 'x', 3, -2.5, [1], { a: 1 }])(
    'a live position reads %j in any member as the lenient discipline does',
    (value) => {
      // These are read as integers; latitude and longitude are added separately because they are
      // read as floats and so keep -2.5.
      const members = ['accuracy', 'course', 'deviceId', 'mode', 'speed', 'time', 'lastUpdate'];
      const json = Object.fromEntries([...members, 'latitude', 'longitude'].map((key) => [key, value]));
      const attributes = Object.fromEntries(
        ['sat', 'rssi', 'trip', 'battery', 'distance', 'ignition', 'todayDistance', 'fuel'].map((key) => [
          key,
          value,
        ]),
      );
      // Positions and Attributes read their members directly, without a reader. The lenient reader
      // serves here as the reference, so a change to one way of reading that the other lacks shows
      // up as a difference.
      const r = lenientReader('Positions', json);
      const a = lenientReader('Attributes', attributes);
      expect(Positions.fromJson({ ...json, attributes })).toEqual(
        new Positions({
          ...Object.fromEntries(members.map((key) => [key, r.int(key)])),
          latitude: r.float('latitude'),
          longitude: r.float('longitude'),
          attributes: new Attributes({
            sat: a.int('sat'),
            rssi: a.int('rssi'),
            trip: a.float('trip'),
            battery: a.int('battery'),
            distance: a.num('distance'),
            ignition: a.bool('ignition'),
            todayDistance: a.num('todayDistance'),
            fuel: a.num('fuel'),
          }),
          rawAttributes: attributes,
        }),
      );
    },
  );

  it.each([5, 'x', [1]])('a live position whose attributes is %j fails', (attributes) => {
    // An exception to leniency: a non-object here throws instead of being dropped, and the message
    // names the member.
    expect(() => Positions.fromJson({ attributes })).toThrow(/Positions\.attributes/);
  });

  it.each([
    { name: 'not a list', data: { a: 1 }, points: undefined },
    { name: 'a text', data: 'none', points: undefined },
    { name: 'a list with null items', data: [null, { id: 1 }, null, { id: 2 }], points: [1, 2] },
  ])('a history page whose data is $name', ({ data, points }) => {
    // Optional chaining turns a missing list into undefined, so the rows without points and the
    // row with two share one comparison.
    const page = HistorysData.fromJson({ total: 2, data });
    expect(page.data?.map((h) => h.id)).toEqual(points);
  });

  it('a catalogue whose "views" is an object yields no views and no failure', () => {
    // The two members fail independently: "views" is dropped for not being a list, while
    // commandIdsByType loses only its null item.
    const c = CommandViews.fromJson({
      views: { id: 1 },
      commandIdsByType: [null, { typeId: 3, commandIds: '1,2' }],
    });
    expect(c.views).toBeUndefined();
    expect(c.commandIdsByType).toEqual([expect.objectContaining({ typeId: 3, commandIds: '1,2' })]);
  });

  it('a view whose "view" holds a number fails the whole catalogue', () => {
    // The 7 is the second item of the second view's list, hence view[1] in the message. The first
    // view is valid, yet it is lost with the rest.
    const json = {
      views: [
        { id: 1, view: [{ name: 'a' }] },
        { id: 2, view: [{ name: 'b' }, 7] },
      ],
    };
    expect(() => CommandViews.fromJson(json)).toThrow('Cannot decode Views.view[1]: expected an object');
  });

  it('form fields keep any value and skip null options', () => {
    // The null option is skipped, value keeps its type whether number or boolean, and an empty
    // "describe" stays an empty list instead of becoming undefined.
    const c = CommandViews.fromJson({
      views: [
        {
          id: 1,
          view: [{ name: 'n', value: 5, options: [null, { label: 'A', value: true }] }],
          describe: [],
        },
      ],
    });
    const field = c.views?.[0].view?.[0];
    expect(field?.value).toBe(5);
    expect(field?.options?.map((o) => o.toJson())).toEqual([{ label: 'A', value: true }]);
    expect(c.views?.[0].describe).toEqual([]);
  });

  it('a price whose "renewPrice" is not an object has no terms', () => {
    // A list is an object to JavaScript but not a JSON object, so it must be refused here. The key
    // 1 in the next case is really the text "1", as property names are.
    expect(Price.fromJson({ id: 1, renewPrice: [1, 2] }).renewPrice).toBeUndefined();
    expect(Price.fromJson({ id: 1, renewPrice: { 1: { price: 30 } } }).renewPrice).toEqual({
      1: { price: 30 },
    });
  });

  it('the text form of a price is its JSON', () => {
    // String() calls toString, so this also fixes the key order and the null written for the
    // absent renewPrice.
    expect(String(new Price({ id: 2, name: 'p' }))).toBe('{"id":2,"name":"p","renewPrice":null}');
  });

  it('a bill page without "list" has no records; amount is kept as sent', () => {
    // The amount stays the text "9.90"; turning it into a number would lose the trailing zero. The
    // null item is skipped.
    expect(BillRecords.fromJson({ total: 0 }).list).toBeUndefined();
    expect(BillRecords.fromJson({ list: [{ amount: '9.90' }, null] }).list?.map((b) => b.amount)).toEqual([
      '9.90',
    ]);
  });

  it('a command record page drops a wrongly typed time but fails on a non-object item', () => {
    expect(
      CommandRecords.fromJson({ list: [{ id: 1, reqTime: '12:00' }] }).list?.[0].reqTime,
    ).toBeUndefined();
    // Dropping applies to a wrongly typed member such as reqTime above; a text standing in place
    // of a whole record still fails the page.
    expect(() => CommandRecords.fromJson({ list: ['x'] })).toThrow(DecodeError);
  });
});
