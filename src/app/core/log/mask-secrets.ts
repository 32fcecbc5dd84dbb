// Masks session tokens, passwords and payment signatures before anything is printed.

const MASK = '***';

/** Member names whose values are secrets wherever they appear. */
const SECRET_NAMES_SOURCE =
  'token|access_?token|refresh_?token|share_?token|password\\d*|passwd|pwd|newPassword|oldPassword|sign|paySign|signature|secret|authorization';
const SECRET_NAME = new RegExp(`^(?:${SECRET_NAMES_SOURCE})$`, 'i');

const TEXT_RULES: readonly [RegExp, string][] = [
  // "token":"abc"  or  'token': 'abc'
  [
    new RegExp(`(["']?(?:${SECRET_NAMES_SOURCE})["']?\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*')`, 'gi'),
    `$1"${MASK}"`,
  ],
  // token=abc in queries and form bodies
  [new RegExp(`(\\b(?:${SECRET_NAMES_SOURCE})=)[^&\\s"']+`, 'gi'), `$1${MASK}`],
  // the whole value of an authorisation header ("Bearer abc")
  [/(\bauthorization:\s*)(?!["'*])[^\n,;}]+/gi, `$1${MASK}`],
  // token: abc  (header dumps, plain text)
  [new RegExp(`(\\b(?:${SECRET_NAMES_SOURCE}):\\s*)(?!["'*])[^\\s,;}]+`, 'gi'), `$1${MASK}`],
  // the live-stream address carries the token as its last path segment
  [/(\/websocket\/)[^\s/?#"']+/gi, `$1${MASK}`],
  // the push id upload carries the phone's registration id, which would let another account take it
  [/(\/users\/jpushid\/)[^\s/?#"']+/gi, `$1${MASK}`],
];

// Every rule above needs a secret name followed by ":" or "=", or one of the two paths. One scan
// for those spares the rules on texts holding none, such as the stream's whole-frame log line.
const MAY_HOLD_SECRET = new RegExp(
  `(?:${SECRET_NAMES_SOURCE})["']?\\s*[:=]|/websocket/|/users/jpushid/`,
  'i',
);

/** A secret itself, for messages that must mention one: only its presence shows. */
export function redact(secret: string | null | undefined): string {
  return secret ? MASK : '';
}

function maskText(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value.entries()].map(([k, v]) => [
        String(k),
        SECRET_NAME.test(String(k)) ? MASK : maskValue(v, seen),
      ]),
    );
  }
  const source =
    typeof (value as { toJson?: unknown }).toJson === 'function'
      ? (value as { toJson: () => unknown }).toJson()
      : value;
  if (source === null || typeof source !== 'object') return maskValue(source, seen);
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(source)) {
    out[key] =
      SECRET_NAME.test(key) && member !== undefined && member !== null ? MASK : maskValue(member, seen);
  }
  return out;
}

/**
 * Returns a copy fit for printing: text with secret-looking assignments masked, or an object
 * (records, headers, bodies) whose secret members read "***".
 */
export function maskSecrets(value: string): string;
export function maskSecrets<T>(value: T): unknown;
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, new WeakSet());
}

/** Printable text of anything: masked, objects as JSON. */
export function printable(value: unknown): string {
  if (value === undefined) return '';
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}
