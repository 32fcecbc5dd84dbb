// The browser's scanner: the camera through getUserMedia, codes read by the BarcodeDetector API
// where the browser has one, otherwise by ZXing (loaded only when a code is first decoded).

import type { CameraScan, CameraScanOptions, IScanner } from './scanner';
import { type CanvasDecoder, pickDecoder, pictureReader, scanRegion } from './scanner-helpers';

const DECODE_INTERVAL_MS = 200;
const MAX_WINDOW_SIDE = 640;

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
