// Versions are compared number by number: "1.0.10" is newer than "1.0.9", and "1.2" equals
// "1.2.0". Removing the dots and comparing integers would call 1.0.10 newer than 1.1.0.

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** The numbers of a version text, or undefined when the text is not a version. */
function versionParts(text: string): number[] | undefined {
  const trimmed = text.trim();
  if (!VERSION_TEXT.test(trimmed)) return undefined;
  const parts = trimmed.split('.').map(Number);
  return parts.every(Number.isSafeInteger) ? parts : undefined;
}

/**
 * Negative when a is older than b, zero when they are the same version, positive when a is
 * newer; undefined when either text is not a version (such a pair is never ordered).
 */
export function compareVersions(a: string, b: string): number | undefined {
  const left = versionParts(a);
  const right = versionParts(b);
  if (left === undefined || right === undefined) return undefined;
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whether the offered version is newer than the installed one; never for a text that is not a version. */
export function isNewerVersion(offered: string, installed: string): boolean {
  return (compareVersions(offered, installed) ?? 0) > 0;
}
