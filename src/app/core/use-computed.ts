import { compareStructural, computed } from 'mobx';
import { useState } from 'react';

/**
 * A value derived from observables (the controller's `version` among them) that re-renders the
 * calling observer only when it changes by value: a batch of fixes that leaves a text as it was
 * costs no render. `read` is taken once per mount; it must read what it needs through stable
 * objects (the controller), not through props that change.
 */
export function useComputed<T>(read: () => T): T {
  const [value] = useState(() => computed(read, { equals: compareStructural }));
  return value.get();
}
