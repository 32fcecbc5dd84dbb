// What the response log prints of an answer. Beyond the members that are secrets by name (token,
// sign, passwords), some answers carry a secret as plain data: the open-id login and the bind answer
// hand out a session token, the share answer a share token.

import { maskSecrets } from '../../core/log/log';
import { isJsonObject, type JsonValue } from '../model/decode';

const MASK = '***';

type DataMask = (data: JsonValue) => JsonValue;

const maskWhole: DataMask = (data) => (data === null ? data : MASK);

const maskMember =
  (member: string, when: (data: { [k: string]: JsonValue }) => boolean = () => true): DataMask =>
  (data) =>
    isJsonObject(data) && data[member] !== undefined && data[member] !== null && when(data)
      ? { ...data, [member]: MASK }
      : data;

/** Paths (relative to the API base) whose answer data holds a secret, and how to hide it. */
const DATA_MASKS: ReadonlyArray<[RegExp, DataMask]> = [
  [/^\/users\/login$/, maskMember('token')],
  [/^\/api\/app\/openid\//, maskMember('info', (data) => data.registered === true)],
  [/^\/api\/bind$/, maskWhole],
  [/^\/share\/token$/, maskWhole],
  [/^\/pay\/createorder$/, maskMember('sign')],
];

/** The answer text fit for the log: the envelope's secret data masked, then every secret member. */
export function maskAnswerText(path: string, bodyText: string): string {
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(bodyText) as JsonValue;
  } catch {
    return maskSecrets(bodyText);
  }
  const masks = DATA_MASKS.filter(([pattern]) => pattern.test(path)).map(([, mask]) => mask);
  if (isJsonObject(parsed) && 'data' in parsed) {
    parsed = { ...parsed, data: masks.reduce((data, mask) => mask(data), parsed.data) };
  }
  return JSON.stringify(maskSecrets(parsed));
}

/** The request headers fit for the log. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return 'token' in headers ? { ...headers, token: MASK } : { ...headers };
}
