// Starts the service on 127.0.0.1 (its SQLite file in server/data) and the
// app's dev server, which forwards /api/v1, /content and /audio to it.
// Each runs in a process group of its own, and every group is stopped however
// the launcher is stopped: Ctrl-C, a signal to npm's PID or to this script's,
// or one of the two ending.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const appPort = process.env.ORVEL_APP_PORT ?? '5173';
const servicePort = process.env.ORVEL_PORT ?? '8787';
const children = [];
let stopping = false;

function stopAll(except) {
  for (const c of children) {
    if (c === except || c.exitCode !== null || c.signalCode !== null) continue;
    try {
      // The negative PID names the child's whole group: npm, its shell and the program it runs.
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

function start(name, cmd, args, cwd) {
  const child = spawn(cmd, args, { cwd, stdio: 'inherit', env: process.env, detached: true });
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    if (stopping) return;
    stopping = true;
    stopAll(child);
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('service', 'npm', ['start', '-w', 'server'], root);
start('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], `${root}app`);

setTimeout(() => console.log(`\nOrvel: open http://127.0.0.1:${appPort} (service on http://127.0.0.1:${servicePort})\n`), 2500);

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopping = true;
    stopAll();
    process.exit(0);
  });
}
// A launcher that ends for any other reason still takes its children with it.
process.on('exit', () => stopAll());
// npm does not pass a signal to its PID on to this script; once npm is gone this script has a new parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid === parent || stopping) return;
  stopping = true;
  stopAll();
  process.exit(0);
}, 500).unref();
