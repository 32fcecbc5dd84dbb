// Load benchmark: the simulator with 10,000 extra devices at one fix per second and ten
// live-stream clients. Reports fixes per second delivered, how old the newest fix of a frame is on
// arrival (a server that falls behind shows a growing age), server CPU and memory. Loopback only;
// stops by itself. Fails when a client got no fix while measured (nothing was measured); the
// figures against their targets never fail it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { WebSocket } from 'ws';

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 10);
const WARMUP_S = 5;
const MEASURE_S = Number(process.env.BENCH_SECONDS ?? 20);
const TICKS_PER_S = 100; // USER_HZ on Linux
const MAX_AGE_MS = 3000;

function cpuTicks(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}
function rssMb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line.split(/\s+/)[1]) / 1024;
}

const started = Date.now();
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'simulator/src/main.ts',
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--db',
    ':memory:',
    '--devices',
    String(DEVICES),
    '--quiet',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const killTimer = setTimeout(
  () => {
    console.error('benchmark timed out');
    server.kill('SIGKILL');
    process.exit(1);
  },
  (WARMUP_S + MEASURE_S + 90) * 1000,
);

const url = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (match) resolve(match[1]);
  });
  server.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
});
const startupMs = Date.now() - started;

const login = await fetch(`${url}/users/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ account: 'load', password: '123456', client: 5 }),
});
const token = (await login.json()).data.token;

const counts = new Array(CLIENTS).fill(0);
let maxAgeMs = 0;
let measuring = false;
const sockets = [];
for (let i = 0; i < CLIENTS; i++) {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/websocket/${token}`);
  socket.on('message', (data) => {
    if (!measuring) return;
    // Counted without a full parse: one "deviceId" per position item. Events come first in a frame
    // and carry a "deviceId" too, so counting starts at the positions.
    const text = String(data);
    const positions = text.indexOf('"positions"');
    if (positions === -1) return;
    let n = 0;
    for (let at = text.indexOf('"deviceId"', positions); at !== -1; at = text.indexOf('"deviceId"', at + 10))
      n++;
    counts[i] += n;
    // The last "time" of a frame is its last position's fix time (simulated clock at rate 1).
    const time = Number(/^"time":(\d+)/.exec(text.slice(text.lastIndexOf('"time":')))?.[1]);
    if (Number.isFinite(time)) maxAgeMs = Math.max(maxAgeMs, Date.now() - time);
  });
  sockets.push(socket);
}
await Promise.all(sockets.map((s) => new Promise((r) => s.on('open', r))));
await new Promise((r) => setTimeout(r, WARMUP_S * 1000));

const cpu0 = cpuTicks(server.pid);
const t0 = Date.now();
measuring = true;
let peakRss = 0;
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, rssMb(server.pid));
}, 500);
await new Promise((r) => setTimeout(r, MEASURE_S * 1000));
measuring = false;
clearInterval(sampler);
const seconds = (Date.now() - t0) / 1000;
const cpuSeconds = (cpuTicks(server.pid) - cpu0) / TICKS_PER_S;

for (const s of sockets) s.terminate();
server.kill('SIGTERM');
clearTimeout(killTimer);

const total = counts.reduce((a, b) => a + b, 0);
const perClient = counts.map((c) => c / seconds);
const minClient = Math.min(...perClient);
const result = {
  devices: DEVICES,
  clients: CLIENTS,
  startupMs,
  measuredSeconds: Number(seconds.toFixed(1)),
  fixesPerSecondDelivered: Math.round(total / seconds),
  fixesPerSecondPerClientMin: Math.round(minClient),
  expectedPerClient: DEVICES,
  // A fix carries the whole second it was due at and the fleet steps once a second, so a fix on
  // time is up to about a second old; older than 3 s means frames are queuing.
  newestFixMaxAgeMs: maxAgeMs,
  keptUp: minClient >= DEVICES * 0.95 && maxAgeMs < MAX_AGE_MS,
  serverCpuCores: Number((cpuSeconds / seconds).toFixed(2)),
  underOneCore: cpuSeconds / seconds < 1,
  serverPeakRssMb: Math.round(peakRss),
};
console.log('simulator-load', JSON.stringify(result));
if (!result.keptUp || !result.underOneCore) console.log('simulator load: a figure is over its target');
const idle = counts.filter((count) => count === 0).length;
if (idle > 0) {
  console.error(
    `simulator load: ${idle} of ${CLIENTS} clients got no fix while measured: the figures measure nothing`,
  );
  process.exit(1);
}
