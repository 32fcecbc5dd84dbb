// Runs the Capacitor CLI pinned in the lockfile, offline, on every platform.
//
// The CLI declares Node 22. On Node 22 or later it runs as published. On an older Node (the app's
// tooling stays on Node 20 for better-sqlite3 12) only the commands that just copy the build and
// rewrite plugin lists run, in this Node: they use nothing that Node 20 lacks, and they write the
// same android/ and ios/ trees as on Node 22 (npm test syncs and the committed trees stay
// unchanged). Commands that unpack templates or drive native tools need Node 22 for real.
// npm carries no Node 22 binary for every platform (none for Apple silicon), so none is borrowed.
import { createRequire } from 'node:module';

const NODE20_COMMANDS = new Set(['sync', 'copy', 'update', 'ls', '--version', '-V']);

const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const require = createRequire(import.meta.url);

if (major < 22 && !NODE20_COMMANDS.has(args[0] ?? '')) {
  console.error(
    `cap ${args.join(' ')} needs Node 22 or later (this is ${process.version}); ` +
      `on Node ${major} only ${[...NODE20_COMMANDS].filter((c) => !c.startsWith('-')).join(', ')} run.`,
  );
  process.exit(1);
}

if (major >= 22) {
  // The published entry, with its own checks.
  process.argv = [process.argv[0], require.resolve('@capacitor/cli/bin/capacitor'), ...args];
  require('@capacitor/cli/bin/capacitor');
} else {
  process.argv = [process.argv[0], 'capacitor', ...args];
  await require('@capacitor/cli').run();
}
