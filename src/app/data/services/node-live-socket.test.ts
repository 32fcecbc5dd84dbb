/*
 * Runs the `ws` based socket against a real local server that either answers pings or ignores
 * them, and checks whether the connection is reported closed.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { nodeSocketFactory } from './node-live-socket';
import { waitFor } from './testing/live-test-kit';

// A peer that stops answering pings cannot be made with the simulator, whose runtime always answers.
let server: WebSocketServer | undefined;

afterEach(async () => {
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

async function listen(autoPong: boolean): Promise<string> {
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1', autoPong });
  await new Promise((resolve) => server!.once('listening', resolve));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('nodeSocketFactory keep-alive', () => {
  it.each([
    { name: 'a peer that answers its pings stays connected', autoPong: true, lost: false },
    { name: 'a peer whose ping goes unanswered counts as lost', autoPong: false, lost: true },
  ])('$name', async ({ autoPong, lost }) => {
    const url = await listen(autoPong);
    const closes: number[] = [];
    const socket = nodeSocketFactory(50)(url, {
      onMessage: () => {},
      onError: () => {},
      onClose: (code) => closes.push(code),
    });

    await waitFor(() => socket.readyState === 1, 'the connection');
    // At 50 ms per ping, the first goes out at about 50 ms and its missing answer is noticed at
    // about 100 ms, so 400 ms leaves ample room.
    await new Promise((resolve) => setTimeout(resolve, 400));

    expect(closes.length === 1).toBe(lost);
    // 1006 means the connection ended without a close frame, as terminating it does.
    if (lost) expect(closes[0]).toBe(1006);
    socket.close(1000);
    await waitFor(() => closes.length === 1, 'the close');
  });
});
