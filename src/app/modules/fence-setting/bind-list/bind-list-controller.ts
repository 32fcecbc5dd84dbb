import { runInAction } from 'mobx';
import { Controller } from '../../../core/controller';
import { handleRequestError } from '../../../utils/request-errors';

/** One row of a binding page: a device of the fence, or a fence of the device. */
export interface BindRow {
  id: number;
  name: string;
}

/** The rows of records that carry an id; one without an id cannot be bound and is left out. */
export function bindRowsOf<T extends { id?: number }>(
  records: readonly T[],
  nameOf: (record: T) => string,
): BindRow[] {
  return records.flatMap((record) =>
    record.id === undefined ? [] : [{ id: record.id, name: nameOf(record) }],
  );
}

/** Where the bound ids stand; the boxes can be changed only once they have arrived. */
export type BoundIdsState = 'loading' | 'loaded' | 'failed';

/**
 * A list of check boxes that bind or unbind one row at a time, at once. The box shows the new
 * state while its request runs and goes back to the server's state when the request fails.
 * Subclasses make themselves observable (`makeControllerObservable`) once, in their constructor.
 */
export abstract class BindListController extends Controller {
  rows: BindRow[] = [];
  /** One flag per row, in row order; empty until the bound ids have arrived. */
  ticks: boolean[] = [];
  boundIds: number[] = [];
  boundState: BoundIdsState = 'loading';
  /** The ids of the one request being issued. */
  pendingIds: number[] = [];
  /** Rows whose request is in flight: their box waits for the answer. */
  busyIds: number[] = [];

  /** The rows; rejects with the message text. */
  protected abstract requestRows(): Promise<BindRow[]>;
  protected abstract requestBoundIds(): Promise<number[]>;

  /** Loads the rows, then the bound ids; each page loads once when it opens. */
  protected async loadRows(next: () => Promise<void>): Promise<void> {
    let rows: BindRow[];
    try {
      rows = await this.requestRows();
    } catch (reason) {
      handleRequestError(reason);
      runInAction(() => {
        this.boundState = 'failed';
      });
      return;
    }
    runInAction(() => {
      this.rows = rows;
    });
    this.update();
    await next();
  }

  /** A failure leaves every box unticked and disabled: "all ticked" would claim bindings that may not exist. */
  protected async loadBoundIds(): Promise<void> {
    runInAction(() => {
      this.boundState = 'loading';
      this.ticks = [];
    });
    this.update();
    try {
      const ids = await this.requestBoundIds();
      runInAction(() => {
        this.boundIds = ids;
        this.ticks = this.rows.map((row) => ids.includes(row.id));
        this.boundState = 'loaded';
      });
    } catch (reason) {
      handleRequestError(reason);
      runInAction(() => {
        this.boundState = 'failed';
      });
    }
    this.update();
  }

  isTicked(index: number): boolean {
    return this.boundState === 'loaded' && this.ticks[index] === true;
  }

  canChange(index: number): boolean {
    const row = this.rows[index];
    return this.boundState === 'loaded' && row !== undefined && !this.busyIds.includes(row.id);
  }

  /** A tap on a row's box, which gives it its new state. */
  async changeBinding(index: number, ticked: boolean): Promise<void> {
    if (!this.canChange(index)) return;
    const row = this.rows[index];
    this.pendingIds.push(row.id);
    const request = ticked ? this.geofencesBind() : this.geofencesUnbind();
    this.ticks[index] = ticked;
    this.busyIds.push(row.id);
    this.update();
    const accepted = await request;
    runInAction(() => {
      this.busyIds = this.busyIds.filter((id) => id !== row.id);
      // the row may have moved if the list was replaced meanwhile
      const at = this.rows.findIndex((each) => each.id === row.id);
      if (at >= 0 && !accepted) this.ticks[at] = !ticked;
    });
    this.update();
  }

  /** Takes the pending ids for one request and empties the list at once. */
  protected takePending(): number[] {
    const ids = this.pendingIds;
    this.pendingIds = [];
    return ids;
  }

  /** Runs a bind or unbind; true when the server accepted it. */
  protected async send(request: Promise<unknown>, success: () => void): Promise<boolean> {
    try {
      await request;
    } catch (reason) {
      handleRequestError(reason);
      return false;
    }
    success();
    return true;
  }

  /** Binds the pending ids; true when the server accepted it. */
  geofencesBind(): Promise<boolean> {
    return this.bindPending();
  }

  geofencesUnbind(): Promise<boolean> {
    return this.unbindPending();
  }

  protected abstract bindPending(): Promise<boolean>;
  protected abstract unbindPending(): Promise<boolean>;
}
