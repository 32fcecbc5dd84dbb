import { Controller, makeControllerObservable } from '../../../core/controller';
import { Log } from '../../../core/log/log';
import { Distributor } from '../../../data/model/distributor';
import type { IUsersRepository } from '../../../data/repository/users-repository';

export type DistributorField = 'company' | 'address' | 'contacts' | 'telephone';

export const DISTRIBUTOR_FIELDS: readonly DistributorField[] = [
  'company',
  'address',
  'contacts',
  'telephone',
];

/** "/DistributorPageRoute": the dealer above the user's account, asked at every opening. */
export class DistributorController extends Controller {
  distributor = new Distributor();

  constructor(readonly users: IUsersRepository) {
    super();
    makeControllerObservable(this, { users: false });
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const distributor = await this.users.superior();
      this._set(distributor);
    } catch (reason) {
      // the rows stay empty; the screen shows no message
      Log.info(`distributor: ${String(reason)}`);
    }
    this.update();
  }

  _set(distributor: Distributor): void {
    this.distributor = distributor;
  }

  /** A value that is absent shows nothing. */
  value(field: DistributorField): string {
    return this.distributor[field] ?? '';
  }
}

/**
 * The "tel:" link of a telephone text as dealers write it ("0551-6288 1234", "+86 138…"): digits
 * and the dialling signs only; none when the text has no digit to dial.
 */
export function telephoneHref(telephone: string): string | undefined {
  const dialled = telephone.replace(/[^\d+*#]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : undefined;
}
