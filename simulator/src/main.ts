// Command line: npm run simulator -- --port 8080 --seed 1 ...
import { parseCliOptions, USAGE } from './cli-options';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './fleet/demo-fleet';
import { startSimulator } from './index';

const parsed = parseCliOptions(process.argv.slice(2), process.env);
if ('help' in parsed) {
  console.log(USAGE);
  process.exit(0);
}
// Help exits with 0, bad arguments with 2. Both calls end the process, which is also what narrows
// the parsed value so that its options can be read below.
if ('error' in parsed) {
  console.error(`${parsed.error}\n\n${USAGE}`);
  process.exit(2);
}

const simulator = await startSimulator(parsed.options);
console.log(`Trackora simulator: ${simulator.url}  (login: ${DEMO_ACCOUNT} / ${DEMO_PASSWORD})`);

let stopping = false;
/**
 * A repeated signal while the stop is pending does nothing.
 */
const shutdown = (): void => {
  if (stopping) return;
  stopping = true;
  simulator.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
