/*
 * Checks that a frame packed, transferred and unpacked equals what decodeLiveFrame made of the
 * same text. Most tests take the decoded frame itself as the yardstick and compare it with the one
 * that went through `throughWorker`. Others look into the packed form: the number buffer, which
 * changes owner, and the `extras` texts, which hold just the raw attributes that the numbers
 * cannot carry.
 */
import { describe, expect, it } from 'vitest';
import type { Positions } from '../model/positions';
import { decodeLiveFrame, type LiveFrame } from './live-frame';
import { packedTransfers, packFrame, unpackFrame } from './packed-frame';

/** Everything a position carries, the raw attributes included (a getter, which `toEqual` skips). */
const contents = (positions: readonly Positions[] | undefined) =>
  positions?.map((fix) => ({ ...fix.toJson(), raw: fix.rawAttributes }));

/** The frame as the page gets it after the trip through a worker's message. */
function throughWorker(frame: LiveFrame): LiveFrame {
  const packed = packFrame(frame);
  // The arguments are evaluated first, then the clone takes the buffers over, so unpacking can
  // read only what travelled and `packed` is spent afterwards.
  return unpackFrame(structuredClone(packed, { transfer: packedTransfers(packed) }));
}

describe('a frame packed for the trip from the decoding worker', () => {
  it('arrives with every event and every position field, present, absent or unusual', () => {
    // Mixes values that are easily confused after packing: 0 and false against absent members, an
    // empty attributes object against none, and text where a number belongs ('nine', 'soon').
    const text = JSON.stringify({
      events: [{ id: 7, deviceId: 1, event: 'motion', time: 1700000000000 }, { deviceId: 2 }],
      positions: [
        {
          deviceId: 1,
          latitude: 31.86,
          longitude: 117.28,
          course: 359,
          speed: 0,
          mode: 1,
          accuracy: 5,
          time: 1700000000000,
          lastUpdate: 1700000001000,
          attributes: {
            sat: 9,
            rssi: 0,
            trip: 1.25,
            battery: 80,
            distance: -3.5,
            todayDistance: 1e-7,
            fuel: 40,
            ignition: false,
            alarm: 'sos',
            power: 12.4,
            nested: { a: [1, '二'] },
          },
        },
        { deviceId: 2, attributes: { ignition: true, sat: 'nine' } },
        { deviceId: 3, latitude: 0, longitude: 0, attributes: {} },
        { deviceId: 4, time: 'soon' },
      ],
    });
    const decoded = decodeLiveFrame(text);
    const arrived = throughWorker(decoded);

    expect(arrived.events?.map((e) => e.toJson())).toEqual(decoded.events?.map((e) => e.toJson()));
    expect(contents(arrived.positions)).toEqual(contents(decoded.positions));
    // Compared separately because `contents` covers the JSON form and the raw attributes, not the
    // typed attributes object itself.
    expect(arrived.positions?.[0].attributes).toEqual(decoded.positions?.[0].attributes);
    // spot checks that the comparison above would not pass on an empty frame
    expect(arrived.positions?.map((p) => p.attributes?.ignition)).toEqual([
      false,
      true,
      undefined,
      undefined,
    ]);
    expect(arrived.positions?.[0].rawAttributes).toMatchObject({ alarm: 'sos', nested: { a: [1, '二'] } });
    // Empty attributes must come back as an empty object, while the fix without any, checked
    // below, must stay undefined.
    expect(arrived.positions?.[2].rawAttributes).toEqual({});
    expect(arrived.positions?.[3].attributes).toBeUndefined();
    expect(arrived.positions?.[3].rawAttributes).toBeUndefined();
  });

  it('keeps a dropped frame dropped and a frame without positions without them', () => {
    // The events are decoded before the position without a deviceId throws, so the frame keeps
    // them, has no positions and names the problem.
    const bad = decodeLiveFrame('{"events":[{"deviceId":1}],"positions":[{"latitude":1}]}');
    expect(throughWorker(bad)).toEqual({
      events: bad.events,
      problem: 'positions[0] has no deviceId',
    });
    expect(throughWorker(decodeLiveFrame('[1]'))).toEqual({ problem: 'not a JSON object' });
    // An empty list has to stay distinct from an absent one.
    expect(throughWorker(decodeLiveFrame('{"positions":[]}')).positions).toEqual([]);
  });

  it('hands the numbers over instead of copying them', () => {
    const packed = packFrame(decodeLiveFrame('{"positions":[{"deviceId":1,"latitude":2}]}'));
    const [buffer] = packedTransfers(packed);
    structuredClone(packed, { transfer: [buffer] });
    // A transferred buffer is detached, which leaves the array over it with length 0; a copy would
    // have left the numbers in place.
    expect(packed.positions?.numbers.length).toBe(0);
  });
});

describe('raw attributes kept as text', () => {
  it('travel as text only for the members the numbers do not carry as they came', () => {
    // The `__proto__` member is spliced into the text because in an object literal it would set
    // the prototype and never reach the JSON. JSON.parse makes it an ordinary own property.
    const text = JSON.stringify({
      positions: [
        { deviceId: 1, attributes: { sat: 9, rssi: 4, battery: 80, distance: 12.5, ignition: true } },
        { deviceId: 2, attributes: { sat: 9, power: 12.4, battery: 80.5, fuel: null } },
      ],
    }).replace('"power"', '"__proto__":{"x":1},"power"');
    const decoded = decodeLiveFrame(text);
    const packed = packFrame(decoded);
    // One text for two positions: the first one's attributes all fit the numbers. Of the second,
    // sat 9 fits too and is therefore missing from the text.
    expect(packed.positions?.extras.map((json) => JSON.parse(json) as unknown)).toEqual([
      // an integer field with a fraction and a null are not what decoding kept
      JSON.parse('{"__proto__":{"x":1},"power":12.4,"battery":80.5,"fuel":null}'),
    ]);
    const arrived = unpackFrame(structuredClone(packed, { transfer: packedTransfers(packed) }));
    expect(contents(arrived.positions)).toEqual(contents(decoded.positions));
    const raw = arrived.positions?.[1].rawAttributes;
    // Restoring the member by plain assignment would replace the prototype with {"x":1}; it must
    // come back as an own property on an ordinary object.
    expect(Object.getPrototypeOf(raw)).toBe(Object.prototype);
    expect(Object.hasOwn(raw ?? {}, '__proto__')).toBe(true);
  });

  it('are read once, and a value set afterwards wins', () => {
    const [fix] = throughWorker(
      decodeLiveFrame('{"positions":[{"deviceId":1,"attributes":{"alarm":"sos"}}]}'),
    ).positions!;
    const first = fix.rawAttributes;
    expect(first).toEqual({ alarm: 'sos' });
    // The same object, not just an equal one: a second read must not parse the text again.
    expect(fix.rawAttributes).toBe(first);
    // Set after the text was read, so neither the text nor the object parsed from it may show
    // through again.
    fix.rawAttributes = { alarm: 'overspeed' };
    expect(fix.rawAttributes).toEqual({ alarm: 'overspeed' });
  });
});
