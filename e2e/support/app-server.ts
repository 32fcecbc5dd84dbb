import { existsSync } from 'node:fs';
import { type AppServer, serveStatic } from './static-server';

export type { AppServer };

const SIMULATOR_ENTRY = new URL('../../simulator/src/index.ts', import.meta.url);

interface SimulatorModule {
  startSimulator(options: { port?: number; db?: string; quiet?: boolean; seed?: number }): Promise<AppServer>;
}

/**
 * The built app on a free port: served by the simulator (which also answers the API) when it is
 * in the tree, else by a plain static server, which is enough for screens that make no request.
 */
export async function startAppServer(): Promise<AppServer> {
  if (existsSync(SIMULATOR_ENTRY)) {
    const simulator = (await import(SIMULATOR_ENTRY.href)) as SimulatorModule;
    const handle = await simulator.startSimulator({ port: 0, db: ':memory:', quiet: true, seed: 1 });
    return { url: handle.url, stop: () => handle.stop() };
  }
  return serveStatic('dist');
}
