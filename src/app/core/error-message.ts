/** The message of whatever a call failed with: a text as it is, an Error's message, else its text form. */
export function errorMessage(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}
