/*
 * Drives the scan session with a fake camera and the real navigator, and checks what a visit
 * leaves behind: the page's result, the navigation stack, the toasts and the camera's state. The
 * scanner is opened over the device list, and the session ends by popping its entry with the
 * recognised text. The camera is renewed before each test and the pending result at each opening,
 * so a test has to open the scanner before it awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { tr } from '../../lang/translation-service';
import type { CameraScan, CameraScanOptions, IScanner } from '../../platform/scanner';
import { Toast } from '../../utils/toast/toast';
import {
  CAMERA_REFUSED,
  CAMERA_UNAVAILABLE,
  CustomScanSession,
  NO_CODE_IN_PHOTO,
  NO_TORCH,
} from './custom-scan-session';

const page = () => Promise.resolve({ default: () => null });

/** A camera the test drives: it reports codes when told to. */
class FakeCamera implements IScanner {
  systemScanner = false;
  /**
   * Kept from the last successful start, so that see() can call the session's own onCode.
   */
  options: CameraScanOptions | undefined;
  stopped = 0;
  /**
   * 'none' is a camera without a torch; a boolean is the present state of the light.
   */
  torch: boolean | 'none' = false;
  failStart: Error | undefined = undefined;
  starts = 0;
  photo: string | undefined = undefined;

  async checkPermissions() {
    return true;
  }
  async requestPermissions() {
    return true;
  }
  async startSystemScan() {}
  onResult() {
    return () => {};
  }
  async startCamera(options: CameraScanOptions): Promise<CameraScan> {
    this.starts++;
    if (this.failStart) throw this.failStart;
    this.options = options;
    return {
      torchAvailable: this.torch !== 'none',
      setTorch: async (on) => {
        this.torch = on;
        return on;
      },
      stop: async () => {
        // Counted rather than flagged, so that a second release would show up.
        this.stopped++;
      },
    };
  }
  async readImage() {
    return this.photo;
  }
  see(text: string) {
    this.options?.onCode(text);
  }
}

let camera: FakeCamera;
let result: Promise<unknown>;

async function openScanner(): Promise<CustomScanSession> {
  // Kept without awaiting it: the result arrives only once the page closes, so waiting here would
  // block the test.
  result = Nav.toNamed(RouteNames.deviceScan);
  // The id has to be read after the navigation, when the scanner's entry is the current one; codes
  // count only while that entry is on top.
  const session = new CustomScanSession(Nav.current!.id, async () => camera);
  await session.start({} as HTMLVideoElement);
  return session;
}

beforeEach(() => {
  Nav.setRoutes(
    ['/devices/list', RouteNames.deviceScan, RouteNames.deviceAdd].map((name) => ({ name, page })),
    {
      name: '/notfound',
      page,
    },
  );
  Nav.offAllNamed('/devices/list');
  camera = new FakeCamera();
  Toast.clearHistory();
});

afterEach(() => Nav.reset());

describe('scanner page', () => {
  it('the first code closes the page with its text and releases the camera', async () => {
    await openScanner();
    expect(camera.options?.windowSize).toBe(200);
    camera.see('8612345678901');
    // The first code has already finished the session, so this one must neither replace the result
    // nor stop the camera again.
    camera.see('other');
    expect(await result).toBe('8612345678901');
    expect(Nav.currentName).toBe('/devices/list');
    expect(camera.stopped).toBe(1);
  });

  it('a code seen while the manual entry page is on top does not count', async () => {
    const session = await openScanner();
    session.manualEntry();
    expect(Nav.currentName).toBe(RouteNames.deviceAdd);
    // The top entry is now the manual entry page, whose id differs from the session's, so
    // recognised() returns early and the three entries stay.
    camera.see('8612345678901');
    expect(Nav.stack.map((entry) => entry.name)).toEqual([
      '/devices/list',
      RouteNames.deviceScan,
      RouteNames.deviceAdd,
    ]);
  });

  it('a photo with a code closes the page with it; one without shows a message and stays', async () => {
    const session = await openScanner();
    await session.readPhoto(new Blob());
    expect(Toast.shown).toEqual([tr(NO_CODE_IN_PHOTO)]);
    expect(Nav.currentName).toBe(RouteNames.deviceScan);
    camera.photo = 'ABCDEFGHIJ';
    await session.readPhoto(new Blob());
    expect(await result).toBe('ABCDEFGHIJ');
  });

  it('the torch switches on and off, or says there is none', async () => {
    const session = await openScanner();
    await session.toggleTorch();
    expect([session.torchOn, camera.torch]).toEqual([true, true]);
    await session.toggleTorch();
    expect([session.torchOn, camera.torch]).toEqual([false, false]);
    // The fake reports its torch when the camera starts, so only a session opened after this line
    // sees 'none'.
    camera.torch = 'none';
    const without = await openScanner();
    await without.toggleTorch();
    expect(Toast.shown).toEqual([tr(NO_TORCH)]);
  });

  it.each([
    { name: 'a camera that cannot start', error: new Error('no video source'), shown: CAMERA_UNAVAILABLE },
    {
      name: 'a refused camera',
      error: Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }),
      shown: CAMERA_REFUSED,
    },
  ])('$name says so and leaves manual entry and photos usable', async ({ error, shown }) => {
    // Set before opening, because openScanner already starts the camera. The session catches the
    // error, so the opening still completes.
    camera.failStart = error;
    const session = await openScanner();
    expect(session.cameraError).toBe(shown);
    // Photos are read through readImage, which needs no running camera, so the page can still
    // close with a code.
    camera.photo = '8612345678901';
    await session.readPhoto(new Blob());
    expect(await result).toBe('8612345678901');
  });

  it('opened after the permission was refused it does not ask for the camera again', async () => {
    result = Nav.toNamed(RouteNames.deviceScan);
    // The third argument marks the camera as refused, which makes start() return before it even
    // asks for the scanner.
    const session = new CustomScanSession(Nav.current!.id, async () => camera, true);
    await session.start({} as HTMLVideoElement);
    expect(camera.starts).toBe(0);
    expect(session.cameraError).toBe(CAMERA_REFUSED);
  });
});
