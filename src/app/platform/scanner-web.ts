// The browser's scanner: the camera through getUserMedia, codes read by the BarcodeDetector API
// where the browser has one, otherwise by ZXing (loaded only when a code is first decoded).

import type { CameraScan, CameraScanOptions, IScanner } from './scanner';
import { scanRegion } from './scanner';

/** Reads a code from a picture already drawn on a canvas. */
type CanvasDecoder = (canvas: HTMLCanvasElement) => Promise<string | undefined>;

interface DetectedCode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLCanvasElement): Promise<DetectedCode[]>;
}
type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

const DECODE_INTERVAL_MS = 200;
/** Larger pictures are scaled down first: decoding time grows with the pixels. */
const MAX_PICTURE_SIDE = 1600;
const MAX_WINDOW_SIDE = 640;

function zxingDecoder(): CanvasDecoder {
  const reader = Promise.all([import('@zxing/browser'), import('@zxing/library')]).then(
    ([browser, library]) =>
      new browser.BrowserMultiFormatReader(new Map([[library.DecodeHintType.TRY_HARDER, true]])),
  );
  return async (canvas) => {
    const decoder = await reader;
    try {
      return decoder.decodeFromCanvas(canvas).getText();
    } catch {
      return undefined; // no code in this picture
    }
  };
}

function detectorDecoder(Detector: BarcodeDetectorConstructor, fallback: () => CanvasDecoder): CanvasDecoder {
  const detector = new Detector();
  let failed: CanvasDecoder | undefined;
  return async (canvas) => {
    if (failed) return failed(canvas);
    try {
      const codes = await detector.detect(canvas);
      return codes.find((code) => code.rawValue !== '')?.rawValue;
    } catch {
      // Some browsers expose the API without a working engine behind it.
      failed = fallback();
      return failed(canvas);
    }
  };
}

function pickDecoder(): CanvasDecoder {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  return Detector ? detectorDecoder(Detector, zxingDecoder) : zxingDecoder();
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Torch support is not in every DOM typing yet; it is read and set through these shapes. */
interface TorchCapabilities {
  torch?: boolean;
}
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

async function startCamera(decode: CanvasDecoder, options: CameraScanOptions): Promise<CameraScan> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new Error('这个浏览器不能使用相机');
  const stream = await devices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
  const video = options.preview;
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play().catch(() => undefined); // a paused preview still gives frames to decode
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  const canvas = document.createElement('canvas');
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const tick = async () => {
    if (stopped) return;
    const region = scanRegion(
      { width: video.videoWidth, height: video.videoHeight },
      { width: video.clientWidth, height: video.clientHeight },
      options.windowSize,
    );
    if (region && video.readyState >= 2) {
      const side = Math.min(Math.round(region.size), MAX_WINDOW_SIDE);
      canvas.width = side;
      canvas.height = side;
      canvas
        .getContext('2d')
        ?.drawImage(video, region.x, region.y, region.size, region.size, 0, 0, side, side);
      const text = await decode(canvas);
      if (text !== undefined && !stopped) options.onCode(text);
    }
    if (!stopped) timer = setTimeout(() => void tick(), DECODE_INTERVAL_MS);
  };
  timer = setTimeout(() => void tick(), DECODE_INTERVAL_MS);

  let torchOn = false;
  return {
    torchAvailable: capabilities.torch === true,
    async setTorch(on) {
      if (capabilities.torch !== true || !track) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
        torchOn = on;
      } catch {
        // the camera refused: the torch stays as it was
      }
      return torchOn;
    },
    async stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stopStream(stream);
      video.srcObject = null;
    },
  };
}

/** Draws a picture file onto a canvas (scaled down when large); undefined when it is no picture. */
export async function drawPicture(image: Blob): Promise<HTMLCanvasElement | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    return undefined;
  }
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // White under transparent pixels: a code saved with an alpha channel reads as dark on light.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas;
}

/** Reads a picture with a decoder of this browser's best kind. */
export function pictureReader(): (image: Blob) => Promise<string | undefined> {
  let decode: CanvasDecoder | undefined;
  return async (image) => {
    const canvas = await drawPicture(image);
    if (!canvas) return undefined;
    decode ??= pickDecoder();
    return decode(canvas);
  };
}

export function webScanner(): IScanner {
  let decode: CanvasDecoder | undefined;
  const readImage = pictureReader();
  return {
    systemScanner: false,
    async checkPermissions() {
      if (!mediaDevices()?.getUserMedia) return false;
      // Throws where the browser cannot be asked about the camera; the caller then requests.
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    },
    async requestPermissions() {
      const devices = mediaDevices();
      if (!devices?.getUserMedia) return false;
      try {
        stopStream(await devices.getUserMedia({ video: true, audio: false }));
        return true;
      } catch {
        return false;
      }
    },
    async startSystemScan() {
      throw new Error('the browser has no system scanner');
    },
    onResult() {
      return () => {};
    },
    startCamera(options) {
      decode ??= pickDecoder();
      return startCamera(decode, options);
    },
    readImage,
  };
}
