/** A value placed in an endpoint path: encoded, so that it can never add segments or a query. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
