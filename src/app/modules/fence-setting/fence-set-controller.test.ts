import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/container';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { Fence } from '../../data/model/geofences';
import { memorySettingsBackend, openSettingsStore } from '../../platform/settings-store';
import { GetToast } from '../../utils/toast/toast';
import { FenceAddController } from './fence-add/fence-add-controller';
import { FenceSetController } from './fence-set/fence-set-controller';
import { FenceServiceFake, settle } from './testing/fence-service-fake';

const page = () => Promise.resolve({ default: () => null });

/**
 * The third fence has no name, which is why undefined appears among the expected names.
 */
const seeded = () =>
  new FenceServiceFake([
    new Fence({ id: 1, name: '公司', type: 'circle', area: '31.8 117.3, 100.0' }),
    new Fence({ id: 2, name: '学校', type: 'polygon', area: '1 2, 3 4, 5 6' }),
    new Fence({ id: 3, type: 'linestring', area: '1 2, 3 4' }),
  ]);

/**
 * The default argument is evaluated per call, so each test gets its own service.
 */
async function openList(service = seeded()) {
  Nav.offAllNamed(RouteNames.fenceList);
  const controller = new FenceSetController(service.users);
  controller.onInit();
  // onInit does not return the load's promise, so the test has to wait here before it can see
  // rows.
  await settle();
  return { controller, service };
}

const names = (controller: FenceSetController) => controller.fenceList.map((f) => f.name);

beforeEach(async () => {
  await openSettingsStore(memorySettingsBackend({ locale: '"zh"' }));
  Nav.setRoutes(
    [RouteNames.fenceList, RouteNames.fenceAdd, RouteNames.fenceDeviceBind].map((name) => ({ name, page })),
    { name: '/notfound', page },
  );
  GetToast.clearHistory();
});

afterEach(() => {
  Nav.reset();
  container.reset();
});

describe('fence list', () => {
  it('lists the fences in server order', async () => {
    const { controller } = await openList();
    expect(names(controller)).toEqual(['公司', '学校', undefined]);
  });

  it('removes a row once the server deleted it, without a reload, and only after confirmation', async () => {
    const { controller, service } = await openList();
    controller.askDelete(controller.fenceList[1], 1);
    controller.cancelDelete();
    // Cancelling must leave the server untouched, so no delete call is recorded yet.
    expect(service.callsOf('geofencesDelete')).toEqual([]);
    controller.askDelete(controller.fenceList[1], 1);
    await controller.confirmDelete();
    // The outer array holds the calls, the inner one the arguments: one call, with fence id 2.
    expect(service.callsOf('geofencesDelete')).toEqual([[2]]);
    expect(names(controller)).toEqual(['公司', undefined]);
    // The single call is the initial load; a reload after the delete would make it two.
    expect(service.callsOf('geofences')).toHaveLength(1);
  });

  it('a failed load or delete shows the error and keeps the list', async () => {
    const { controller, service } = await openList();
    // Set after openList, so the first load succeeds and there are rows to keep.
    service.failing.set('geofencesDelete', '无权操作该围栏');
    await controller.deleteFence(controller.fenceList[0], 0);
    service.failing.set('geofences', '网络连接失败');
    await controller.getgeofences();
    expect(names(controller)).toEqual(['公司', '学校', undefined]);
    expect(GetToast.shown).toEqual(['无权操作该围栏', '网络连接失败']);
  });

  it('reloads whenever the editor closes, and the plus icon always opens "add" with the circle', async () => {
    const { controller, service } = await openList();
    // Not awaited yet: the promise settles after the editor closes, so awaiting it before
    // Nav.back() would hang.
    const editing = controller.editFence(controller.fenceList[1]);
    expect(Nav.currentName).toBe(RouteNames.fenceAdd);
    expect(controller.mode).toBe('update');
    // Added behind the controller's back, so it can show up only through a reload.
    service.fences.push(new Fence({ id: 4, name: '新围栏', type: 'circle', area: '1 2, 50.0' }));
    Nav.back();
    await editing;
    expect(names(controller)).toEqual(['公司', '学校', undefined, '新围栏']);

    const adding = controller.addFences();
    expect(controller.mode).toBe('add');
    // The selection still holds the polygon from the edit above, so getting a circle shows that
    // "add" ignores it.
    const editor = new FenceAddController(service.users, controller, 'zh');
    editor.onInit();
    editor.onReady();
    expect([editor.circleState, editor.fenceType, editor.title]).toEqual([true, 'circle', '创建圆形围栏']);
    Nav.back();
    await adding;
    // One load on opening, one after the edit and one after the add.
    expect(service.callsOf('geofences')).toHaveLength(3);
  });

  it('a row tap selects the fence and opens its devices', async () => {
    const { controller } = await openList();
    controller.openDevices(controller.fenceList[0]);
    expect(controller.selectedFence?.id).toBe(1);
    expect(Nav.currentName).toBe(RouteNames.fenceDeviceBind);
  });
});
