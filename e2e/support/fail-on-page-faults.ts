// Set-up file of the browser tests (vitest.e2e.config.ts): a test whose pages threw or printed an
// unexpected console error fails, whatever it asserted itself.
import { afterEach, beforeEach } from 'vitest';
import { describeFaults, resetPageFaults, takePageFaults } from './page-faults';

beforeEach(() => resetPageFaults());

afterEach(() => {
  const faults = takePageFaults();
  if (faults.length > 0)
    throw new Error(`the page reported ${faults.length} fault(s):\n${describeFaults(faults)}`);
});
