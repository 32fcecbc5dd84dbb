import { format } from 'date-fns';
import { Controller, makeControllerObservable } from '../../../core/controller';
import type { Users } from '../../../data/model/users';
import type { ICancellationRepository } from '../../../data/repository/cancellation-repository';
import { UsersRepository } from '../../../data/repository/users-repository';
import { tr } from '../../../lang/translation-service';
import { type ISettingsStore, settingsStore } from '../../../platform/settings-store';
import { handleRequestError } from '../../../utils/request-errors';
import { Toast } from '../../../utils/toast/toast';

/** Translation keys of the role names, by `roleId`. */
export const ROLE_KEYS: Readonly<Record<number, string>> = {
  1: 'root',
  2: 'admin',
  3: 'operator',
  4: 'distributor',
  5: 'enterprise',
  6: 'personal',
  7: 'demo',
};

export function roleName(roleId: number | undefined): string {
  const key = roleId === undefined ? undefined : ROLE_KEYS[roleId];
  return key ? tr(key) : '';
}

/** The registration time in the phone's local time; empty when absent. */
export function createTimeText(time: number | undefined): string {
  return time === undefined ? '' : format(new Date(time), 'yyyy/MM/dd HH:mm:ss');
}

export type UserInfoRowKind = 'userName' | 'role' | 'email' | 'mobile' | 'createTime';

export interface UserInfoRow {
  kind: UserInfoRowKind;
  title: string;
  value: string;
}

export const CANCELLATION_DONE = '申请成功，等待系统审核';

/** The profile stored by the last login (the server is not asked again) and the cancellation request. */
export class UserInfoController extends Controller {
  /** Read once, when the page opens. */
  readonly user: Users | undefined;
  /** The cancellation request is in flight. */
  cancelling = false;

  constructor(
    readonly cancellation: ICancellationRepository,
    store: ISettingsStore = settingsStore(),
  ) {
    super();
    this.user = UsersRepository.getLocalUser(store);
    makeControllerObservable(this, { cancellation: false, user: false });
  }

  get rows(): UserInfoRow[] {
    const user = this.user;
    return [
      { kind: 'userName', title: tr('userName'), value: user?.account ?? '' },
      { kind: 'role', title: tr('role'), value: roleName(user?.roleId) },
      { kind: 'email', title: tr('email'), value: user?.email ?? '' },
      { kind: 'mobile', title: tr('mobile'), value: user?.phone ?? '' },
      { kind: 'createTime', title: tr('createTime'), value: createTimeText(user?.time) },
    ];
  }

  /**
   * "确认" in the cancellation dialog: the request goes to the Tracking service, and only its success
   * is reported as an accepted application. The account and the session stay as they are either way.
   */
  async applyForCancellation(): Promise<boolean> {
    this.cancelling = true;
    try {
      await this.cancellation.apply();
      Toast.show(CANCELLATION_DONE);
      return true;
    } catch (reason) {
      handleRequestError(reason);
      return false;
    } finally {
      this._setCancelling(false);
    }
  }

  _setCancelling(value: boolean): void {
    this.cancelling = value;
  }
}
