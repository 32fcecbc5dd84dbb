// Places of a fix that no map can draw, as a received item writes them.
// JSON cannot write Infinity; 1e999 is how a frame carries it.
export const OFF_GLOBE: Array<[string, string]> = [
  ['latitude 1e308', '"latitude": 1e308, "longitude": 117.2'],
  ['an infinite longitude', '"latitude": 31.8, "longitude": 1e999'],
  ['latitude past the pole', '"latitude": 90.5, "longitude": 117.2'],
  ['longitude past the date line', '"latitude": 31.8, "longitude": -180.01'],
  ['a longitude alone, past the date line', '"longitude": 181'],
];
