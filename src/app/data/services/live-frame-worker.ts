// The live stream's decoding thread: parses each frame's text and hands the page a packed frame, so
// that parsing a frame of thousands of positions, and collecting what it leaves, stays off the page.
import { decodeLiveFrame } from './live-frame';
import { packedTransfers, packFrame } from './packed-frame';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.addEventListener('message', (event) => {
  const packed = packFrame(
    typeof event.data === 'string' ? decodeLiveFrame(event.data) : { problem: 'not a text frame' },
  );
  scope.postMessage(packed, packedTransfers(packed));
});
