// Fault injection for the app's error paths: make matching requests fail, answer a chosen
// envelope code, stall, or drop the connection.

export type FaultMode = 'fail' | 'code' | 'stall' | 'drop' | 'html';

export interface Fault {
  id: number;
  method?: string;
  /** A request path; a trailing "*" matches any path with that prefix. */
  path: string;
  mode: FaultMode;
  code?: number;
  msg?: string;
  delayMs?: number;
  /** How many requests it still applies to; unlimited when absent. */
  remaining?: number;
  /** Share of the matching requests it applies to (0 to 1); every one when absent. */
  chance?: number;
}

export class FaultTable {
  private readonly faults: Fault[] = [];
  private nextId = 1;

  /** random() picks which requests a fault with a chance applies to. */
  constructor(private readonly random: () => number = Math.random) {}

  add(fault: Omit<Fault, 'id'>): Fault {
    const stored = { ...fault, id: this.nextId++ };
    this.faults.push(stored);
    return stored;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults.length = 0;
  }

  remove(id: number): boolean {
    const index = this.faults.findIndex((f) => f.id === id);
    if (index < 0) return false;
    this.faults.splice(index, 1);
    return true;
  }

  /** The fault that applies to this request, consuming one use of it. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    if (fault.chance !== undefined && this.random() >= fault.chance) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.remove(fault.id);
    }
    return fault;
  }
}
