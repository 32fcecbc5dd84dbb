import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '../../core/container';
import { Controller } from '../../core/controller';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { Views } from '../../data/model/command-views';
import type { JsonValue } from '../../data/model/decode';
import { ICommandRepository } from '../../data/repository/command-repository';
import type { CommandRouteArguments } from './command-catalogue';
import { parseDecimalInteger } from './command-catalogue';
import { commandBody } from './command-fields';

/** A private copy, so editing the form never changes the catalogue the live map holds. */
export function copyView(view: unknown): Views {
  try {
    // A Views instance is turned into JSON first, and the stringify and parse round trip then cuts
    // each shared reference. Null or undefined becomes an empty object, and input that cannot be
    // read gives an empty form instead of an exception.
    const json = view instanceof Views ? view.toJson() : view;
    return Views.fromJson(JSON.parse(JSON.stringify(json ?? {})));
  } catch (error) {
    Log.warning(`command view not readable: ${errorMessage(error)}`);
    return new Views();
  }
}

function readDeviceId(value: unknown): number | undefined {
  // Fractions, NaN and infinities count as no device id, which commandBody later sends as null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimalInteger(value) : undefined;
}

/** The form of one command ("/command"): the entered values and their send. */
export class CommandController extends Controller {
  readonly repository: ICommandRepository;
  views: Views = new Views();
  deviceId: number | undefined = undefined;
  sending = false;
  result = '';
  /** The service's refusal of the latest send; while set, no result of an earlier send is shown. */
  failure = '';
  /** Only the latest press speaks: an earlier send answering late must not cover its outcome. */
  #latestSend = 0;

  constructor(repository: ICommandRepository = container.find(ICommandRepository)) {
    super();
    this.repository = repository;
    makeObservable(this, {
      views: observableRef,
      sending: observable,
      result: observable,
      failure: observable,
    });
  }

  override onInit(): void {
    const args = (Nav.arguments ?? {}) as Partial<CommandRouteArguments>;
    this.views = copyView(args.views);
    this.deviceId = readDeviceId(args.deviceId);
  }

  /** Every input change writes the field's value in the copy and rebuilds the page. */
  setFieldValue(index: number, value: JsonValue | undefined): void {
    // An index outside the list, or a view without fields, is ignored.
    const field = this.views.view?.[index];
    if (!field) return;
    field.value = value;
    this.update();
  }

  /** Never blocked by a send under way: each press sends again. */
  async onSaveClick(): Promise<void> {
    const send = ++this.#latestSend;
    runInAction(() => {
      this.sending = true;
    });
    const body = commandBody(this.deviceId, this.views);
    Log.info(`command send ${JSON.stringify(body)}`);
    try {
      const answer = await this.repository.send(body as Parameters<ICommandRepository['send']>[0]);
      Log.info(`command answer ${answer.received}`);
      if (send !== this.#latestSend) return;
      runInAction(() => {
        this.sending = false;
        this.result = answer.result;
        this.failure = '';
      });
    } catch (error) {
      const message = errorMessage(error);
      Log.warning(message);
      if (send !== this.#latestSend) return;
      // The earlier answer ("指令已发送") would claim this send went out: the refusal replaces it.
      runInAction(() => {
        this.sending = false;
        this.result = '';
        this.failure = message || '发送失败';
      });
    }
  }
}
