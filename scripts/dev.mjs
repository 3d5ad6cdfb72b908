// Development mode: the reference service and the app's dev server side by side. PORT moves
// the service (the app's loopback settings follow it), DEV_PORT the dev server.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const devPort = process.env.DEV_PORT || '5173';
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
  }),
  spawn(join(root, 'node_modules', '.bin', 'vite'), ['--mode', 'loopback', '--port', devPort], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
  }),
];

const stop = () => {
  // A null exitCode means the child has not exited by itself, so one already finished is not
  // signalled.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
// When either child ends, the other is stopped too.
for (const child of children) child.on('exit', stop);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
