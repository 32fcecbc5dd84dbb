import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { Positions } from '../../../data/model/positions';
import { Toast } from '../../../utils/toast/toast';
import { copyView } from '../../command/command-controller';
import {
  catalogue,
  fakeCommandRepository as fakeRepository,
  formView,
} from '../../command/testing/command-test-fixtures';
import { type CommandHost, CommandPickerFlow } from './command-picker-actions';
import { DeviceSheetModel } from './device-sheet-model';

afterEach(() => {
  Nav.reset();
  container.reset();
  Toast.clearHistory();
});

describe('command list', () => {
  function makeHost() {
    // The answers are used in order: the first send succeeds and the second fails.
    const { repository, sent } = fakeRepository([{ msg: '重启成功' }, new Error('设备离线')]);
    const host: CommandHost = {
      sheet: new DeviceSheetModel(),
      currentPosition: new Positions({ deviceId: 7 }),
      deviceViews: catalogue.views,
      repositories: { command: repository },
    };
    return { host, sent };
  }

  it('asks before a command without fields and sends {id, deviceId} only after "确定"', async () => {
    const { host, sent } = makeHost();
    const opened: string[] = [];
    const nav = { toNamed: async (name: string) => void opened.push(name) };
    const commands = new CommandPickerFlow(host, nav, Toast.show);
    commands.onCommandPickerClick(catalogue.views![0]);
    expect(host.sheet.overlays.confirmCommand?.name).toBe('重启');
    commands.answerConfirmation(false);
    expect(host.sheet.overlays.confirmCommand).toBeUndefined();
    expect(sent).toEqual([]);

    commands.onCommandPickerClick(catalogue.views![0]);
    commands.answerConfirmation(true);
    expect(host.sheet.overlays.confirmCommand).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.stringify(sent)).toBe('[{"id":4,"deviceId":7}]');
    expect(Toast.shown).toEqual(['重启成功']);
    expect(opened).toEqual([]);
  });

  it('opens the form for a command with fields', () => {
    const { host } = makeHost();
    const opened: Array<{ name: string; args: unknown }> = [];
    const nav = { toNamed: async (name: string, args?: unknown) => void opened.push({ name, args }) };
    new CommandPickerFlow(host, nav, Toast.show).onCommandPickerClick(formView);
    expect(opened).toEqual([{ name: '/command', args: { arguments: { views: formView, deviceId: 7 } } }]);
  });

  it('shows the name and "失败" when a direct send fails', async () => {
    const { host } = makeHost();
    const shown: string[] = [];
    const commands = new CommandPickerFlow(host, Nav, (t) => shown.push(t));
    await commands.sendCommand(catalogue.views![0]);
    await commands.sendCommand(catalogue.views![0]);
    expect(shown).toEqual(['重启成功', '重启失败']);
  });

  it('reads a plain view argument, and a malformed one as an empty form', () => {
    const plain = copyView({ id: 5, name: '模式', view: [{ name: 'a', type: 'input', value: 'x' }] });
    expect([plain.id, plain.view?.[0].value]).toEqual([5, 'x']);
    // One entry that is not an object empties the whole view, so even the valid id 5 is dropped.
    const broken = copyView({ id: 5, view: [3] });
    expect([broken.id, broken.view]).toEqual([undefined, undefined]);
  });
});
