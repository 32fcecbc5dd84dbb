/** CHROMIUM_PATH, else the first of the usual names on PATH. */
export function chromiumPath(): string;
