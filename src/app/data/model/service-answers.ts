// The answers of the service's action endpoints (add a device, the one-key defence, send a command,
// check a payment), decoded where they arrive so that screens read typed fields, never raw JSON.
import { isJsonObject, type JsonValue } from './decode';

const isShownValue = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** An action's answer as a toast shows it: a bare value, or the "msg" of an object answer. */
export function answerText(answer: JsonValue | undefined): string {
  if (isShownValue(answer)) return String(answer);
  if (isJsonObject(answer) && isShownValue(answer.msg)) return String(answer.msg);
  return '';
}

/** The answer to adding a device: the service answers a text; anything else is shown as JSON. */
export function addDeviceAnswer(answer: JsonValue | undefined): string {
  if (answer === undefined || answer === null) return '';
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

/** The state the server answers: an integer, 0 off; a boolean or a decimal text is read as one. */
export function defenceValue(answer: unknown): number | undefined {
  if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
  if (typeof answer === 'boolean') return answer ? 1 : 0;
  if (typeof answer === 'string' && /^\s*-?\d+\s*$/.test(answer)) return Number(answer);
  return undefined;
}

export interface DefenceCheck {
  /** undefined when the answer cannot be read as a state */
  state: number | undefined;
  /** the answer as received, for the message about an unreadable one */
  received: string;
}

export function defenceCheck(answer: JsonValue | undefined): DefenceCheck {
  return { state: defenceValue(answer), received: JSON.stringify(answer) ?? '' };
}

/** The result area's text: a text answer as it is, anything else as key: value pairs. */
export function resultText(answer: unknown): string {
  if (answer === undefined) return '';
  if (answer === null) return 'null';
  if (typeof answer === 'string') return answer;
  if (Array.isArray(answer)) return `[${answer.map(resultText).join(', ')}]`;
  if (typeof answer === 'object') {
    const pairs = Object.entries(answer as Record<string, unknown>).map(([k, v]) => `${k}: ${resultText(v)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(answer);
}

export interface CommandAnswer {
  /** what the sheet's toast says */
  text: string;
  /** what the command form's result area shows: the whole answer */
  result: string;
  /** the answer as received, for the log */
  received: string;
}

export function commandAnswer(answer: JsonValue | undefined): CommandAnswer {
  return { text: answerText(answer), result: resultText(answer), received: JSON.stringify(answer) ?? '' };
}

export interface PaymentCheck {
  /** the service has the order paid ("status" 1) */
  paid: boolean;
}

export function paymentCheck(answer: JsonValue | undefined): PaymentCheck {
  return { paid: isJsonObject(answer) && answer.status === 1 };
}
