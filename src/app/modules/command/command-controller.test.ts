import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import type { JsonValue } from '../../data/model/decode';
import { type CommandAnswer, commandAnswer } from '../../data/model/service-answers';
import type { ICommandRepository } from '../../data/repository/command-repository';
import { Toast } from '../../utils/toast/toast';
import { CommandBindings } from './command-bindings';
import { CommandController } from './command-controller';
import { toggleChecked } from './command-fields';
import {
  catalogue,
  fakeCommandRepository as fakeRepository,
  formView,
} from './testing/command-test-fixtures';

/** Opens "/command" the way the command list does and returns the form's controller. */
function openForm(repository: ICommandRepository): CommandController {
  Nav.setRoutes(
    [
      {
        name: '/command',
        // Loading the page rejects; the tests need only the binding, which puts the controller in
        // the container.
        page: () => Promise.reject(new Error('no page under Node')),
        binding: () => {
          CommandBindings();
          container.put(CommandController, new CommandController(repository));
        },
      },
    ],
    { name: '/notfound', page: () => Promise.reject(new Error('none')) },
  );
  // The device id goes in as the text '7' and is expected as the number 7 in the sent body. The
  // call is not awaited, so the find below relies on the binding having run synchronously.
  void Nav.toNamed('/command', { arguments: { views: formView, deviceId: '7' } });
  return container.find(CommandController);
}

afterEach(() => {
  Nav.reset();
  container.reset();
  Toast.clearHistory();
});

describe('command form', () => {
  it('sends the edited values in key order and shows the answer as text', async () => {
    const { repository, sent } = fakeRepository([{ msg: '已下发', sn: 12 }]);
    const form = openForm(repository);
    const days = form.views.view![1];
    // The list starts as [2, 1]; unchecking 2 leaves [1] and checking it again appends it, giving
    // the [1, 2] expected below.
    form.setFieldValue(1, toggleChecked(days.value, 2, false));
    form.setFieldValue(1, toggleChecked(days.value, 2, true));
    form.setFieldValue(0, 2);
    const pending = form.onSaveClick();
    // The flag is set before the first await in onSaveClick, so it can be seen while the send is
    // pending.
    expect(form.sending).toBe(true);
    await pending;
    // Compared as JSON text because toEqual would ignore the key order.
    expect(JSON.stringify(sent)).toBe('[{"deviceId":7,"id":5,"mode":2,"days":[1,2],"interval":60}]');
    expect(form.sending).toBe(false);
    expect(form.result).toBe('{msg: 已下发, sn: 12}');
  });

  it('a refused send shows the refusal and no earlier "sent", and never blocks another press', async () => {
    const { repository, sent } = fakeRepository(['指令已发送', new Error('间隔(秒)不能小于5'), '第三次']);
    const form = openForm(repository);
    await form.onSaveClick();
    expect([form.result, form.failure]).toEqual(['指令已发送', '']);
    await form.onSaveClick();
    expect([form.result, form.failure, form.sending]).toEqual(['', '间隔(秒)不能小于5', false]);
    await Promise.all([form.onSaveClick(), form.onSaveClick()]);
    expect(sent).toHaveLength(4);
    expect(form.failure).toBe('');
  });

  it('a send answering after a later one does not cover the later outcome', async () => {
    let answerFirst: (value: JsonValue) => void = () => {};
    const replies = [
      new Promise<JsonValue>((resolve) => {
        answerFirst = resolve;
      }).then(commandAnswer),
      Promise.reject(new Error('设备不在线')),
    ];
    const repository: ICommandRepository = {
      views: async () => catalogue,
      records: async () => {
        throw new Error('not used');
      },
      send: () => replies.shift()! as Promise<CommandAnswer>,
    };
    const form = openForm(repository);
    const first = form.onSaveClick();
    await form.onSaveClick();
    answerFirst('指令已发送');
    await first;
    expect([form.result, form.failure, form.sending]).toEqual(['', '设备不在线', false]);
  });

  it('edits a copy: leaving and reopening the form starts from the catalogue values', async () => {
    const { repository, sent } = fakeRepository(['ok', 'ok']);
    const first = openForm(repository);
    first.setFieldValue(2, 5);
    Nav.back();
    expect(formView.view![2].value).toBe(60);
    const second = openForm(repository);
    expect(second).not.toBe(first);
    await second.onSaveClick();
    expect(sent[0].interval).toBe(60);
  });
});
