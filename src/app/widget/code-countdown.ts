import { action, makeObservable, observable, runInAction } from 'mobx';

export const CODE_LABEL = '获取验证码';
const RESEND_SUFFIX = 's 重新获取';
const FIRST_COUNT = 60;
const LATER_COUNT = 59;

export type CodeRequest = () => Promise<boolean | null | undefined> | boolean | null | undefined;

/**
 * Verification-code countdown of one text field. The first countdown shows 60 down to 1, one label
 * a second; the counter is then reset to 59, so later countdowns start at 59.
 */
export class CodeCountdown {
  label = CODE_LABEL;
  counting = false;
  private counter = FIRST_COUNT;
  private requesting = false;
  private disposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<CodeCountdown, 'start' | 'tick'>(this, {
      label: observable,
      counting: observable,
      start: action,
      tick: action,
      dispose: action,
    });
  }

  get isBusy(): boolean {
    return this.counting || this.requesting;
  }

  /** A tap on the label: asks for a code and counts down when the request answers true. */
  async tap(request: CodeRequest): Promise<void> {
    // A second tap while the first request is on its way would send a second SMS.
    if (this.isBusy || this.disposed) return;
    this.requesting = true;
    let granted = false;
    try {
      granted = (await request()) === true;
    } catch {
      granted = false; // the request reports its own error; the label stays as it is
    } finally {
      runInAction(() => {
        this.requesting = false;
      });
    }
    if (granted && !this.disposed) this.start();
  }

  /** Mounted (again): React may unmount and remount the same field. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.counting = false;
  }

  private start(): void {
    this.counting = true;
    this.label = `${this.counter}${RESEND_SUFFIX}`;
    this.counter -= 1;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.counter < 1) {
      this.label = CODE_LABEL;
      this.counter = LATER_COUNT;
      this.stopTimer();
      this.counting = false;
      return;
    }
    this.label = `${this.counter}${RESEND_SUFFIX}`;
    this.counter -= 1;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
