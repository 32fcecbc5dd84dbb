// Every browser test fails on an uncaught page error and on a console error it did not expect.
// launchBrowser() watches each context it opens; e2e/support/fail-on-page-faults.ts checks after
// every test.
import type { BrowserContext, ConsoleMessage } from 'playwright-core';

export interface PageFault {
  kind: 'page error' | 'console error';
  text: string;
  url: string;
}

/**
 * A record of the app's own Log (its head line): the request and live-stream diagnostics are
 * SEVERE by the log's rules and print through console.error. The error and stack lines that a
 * record carries print on their own lines and still count as faults.
 */
const LOG_RECORD_HEAD = /^\[(SEVERE|SHOUT)\] \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z #\d+ \d+ /;

const faults: PageFault[] = [];
const expected: RegExp[] = [];

function isExpected(text: string): boolean {
  return LOG_RECORD_HEAD.test(text) || expected.some((pattern) => pattern.test(text));
}

function consoleFault(message: ConsoleMessage): PageFault | undefined {
  if (message.type() !== 'error' || isExpected(message.text())) return undefined;
  const { url, lineNumber } = message.location();
  return { kind: 'console error', text: message.text(), url: url ? `${url}:${lineNumber}` : '' };
}

/** Collects the faults of every page the context opens, now and later. */
export function watchContext(context: BrowserContext): void {
  context.on('weberror', (webError) => {
    const error = webError.error();
    faults.push({
      kind: 'page error',
      text: error.stack ?? `${error.name}: ${error.message}`,
      url: webError.page()?.url() ?? '',
    });
  });
  context.on('console', (message) => {
    const fault = consoleFault(message);
    if (fault) faults.push(fault);
  });
}

/**
 * Lets the running test see console errors matching `pattern` (for example the browser's own
 * "Failed to load resource" line for an answer the test made fail on purpose).
 */
export function expectConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

/** Starts a test with nothing collected and nothing expected. */
export function resetPageFaults(): void {
  faults.length = 0;
  expected.length = 0;
}

/** What the pages reported since the test started. */
export function takePageFaults(): PageFault[] {
  return faults.splice(0);
}

export function describeFaults(list: readonly PageFault[]): string {
  return list
    .map((fault) => `${fault.kind}${fault.url ? ` at ${fault.url}` : ''}:\n  ${fault.text}`)
    .join('\n');
}
