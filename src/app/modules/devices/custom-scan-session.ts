import { makeAutoObservable, runInAction } from 'mobx';
import { errorMessage } from '../../core/error-message';
import { Log } from '../../core/log/log';
import { Nav } from '../../core/navigator';
import { RouteNames } from '../../core/route-names';
import { tr } from '../../lang/translation-service';
import { type CameraScan, type IScanner, scanner } from '../../platform/scanner';
import { Toast } from '../../utils/toast/toast';

/** Side of the recognised square, in CSS pixels. */
export const SCAN_WINDOW_SIZE = 200;
export const NO_CODE_IN_PHOTO = '未识别到二维码';
export const CAMERA_UNAVAILABLE = '无法打开相机';
/** Shown in the square when the camera may not be used; the buttons below it still work. */
export const CAMERA_REFUSED = '没有相机权限，无法扫码。可以用“相册识别”读取照片中的二维码，或“手动输入”IMEI';
export const NO_TORCH = '当前相机没有手电筒';

/** The browser's and the native plugins' ways of saying the camera may not be used. */
function isPermissionRefusal(error: unknown): boolean {
  return error instanceof Error && /NotAllowed|Permission|denied/i.test(`${error.name} ${error.message}`);
}

/**
 * One visit of the scanner page: the camera scan, the torch and photo recognition. The first
 * code recognised closes the page with its text as the page's result.
 */
export class CustomScanSession {
  torchAvailable = false;
  torchOn = false;
  cameraError: string | undefined = undefined;
  readingPhoto = false;
  #camera: CameraScan | undefined;
  #closed = false;
  #finished = false;

  constructor(
    /** The page's stack entry: codes only count while it is the top page. */
    readonly entryId: number,
    readonly facility: () => Promise<IScanner> = scanner,
    /** the user refused the camera: it is not asked for again */
    readonly cameraRefused = false,
  ) {
    makeAutoObservable<this, 'facility' | 'entryId' | 'cameraRefused'>(this, {
      facility: false,
      entryId: false,
      cameraRefused: false,
    });
  }

  async start(preview: HTMLVideoElement): Promise<void> {
    if (this.cameraRefused) {
      this.cameraError = CAMERA_REFUSED;
      return;
    }
    try {
      const camera = await (await this.facility()).startCamera({
        preview,
        windowSize: SCAN_WINDOW_SIZE,
        onCode: (text) => this.recognised(text),
      });
      if (this.#closed) {
        await camera.stop();
        return;
      }
      this.#camera = camera;
      runInAction(() => {
        this.torchAvailable = camera.torchAvailable;
      });
    } catch (error) {
      Log.info(`camera did not start: ${errorMessage(error)}`);
      runInAction(() => {
        this.cameraError = isPermissionRefusal(error) ? CAMERA_REFUSED : CAMERA_UNAVAILABLE;
      });
    }
  }

  /** A code from the camera or a photo: the page closes with it. */
  recognised(text: string): void {
    if (this.#finished || this.#closed || Nav.current?.id !== this.entryId) return;
    this.#finished = true;
    Log.info(`scanning result:${text}`);
    void this.stop();
    Nav.back(text);
  }

  async toggleTorch(): Promise<void> {
    if (!this.#camera?.torchAvailable) {
      Toast.show(tr(NO_TORCH));
      return;
    }
    const on = await this.#camera.setTorch(!this.torchOn);
    runInAction(() => {
      this.torchOn = on;
    });
  }

  manualEntry(): void {
    void Nav.toNamed(RouteNames.deviceAdd);
  }

  async readPhoto(photo: Blob): Promise<void> {
    this.readingPhoto = true;
    let text: string | undefined;
    try {
      text = await (await this.facility()).readImage(photo);
    } catch (error) {
      Log.info(`photo not read: ${errorMessage(error)}`);
    }
    runInAction(() => {
      this.readingPhoto = false;
    });
    if (text === undefined) Toast.show(tr(NO_CODE_IN_PHOTO));
    else this.recognised(text);
  }

  /** Releases the camera; the page calls it when it goes away. */
  async stop(): Promise<void> {
    this.#closed = true;
    const camera = this.#camera;
    this.#camera = undefined;
    await camera?.stop();
  }
}
