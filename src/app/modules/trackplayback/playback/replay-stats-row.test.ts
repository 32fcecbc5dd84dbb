/*
 * Checks where `figurePieces` splits a figure: between a letter of any script and a digit after
 * it, so decimals, "km/h" and an empty text stay whole.
 */
import { describe, expect, it } from 'vitest';
import { figurePieces } from './replay-stats-row';

describe('figurePieces', () => {
  it.each([
    { value: '11Hours8Minutes', pieces: ['11Hours', '8Minutes'] },
    { value: '11小时24分钟', pieces: ['11小时', '24分钟'] },
    { value: '451.85 km', pieces: ['451.85 km'] },
    { value: '72km/h', pieces: ['72km/h'] },
    { value: '42', pieces: ['42'] },
    { value: '', pieces: [''] },
  ])('$value breaks into $pieces', ({ value, pieces }) => {
    expect(figurePieces(value)).toEqual(pieces);
  });
});
