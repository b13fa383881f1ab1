// Starts the service on 127.0.0.1 (its SQLite file in server/data) and the
// app's dev server, which forwards /api/v1, /content and /audio to it.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const children = [];

function start(name, cmd, args, cwd) {
  const child = spawn(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('service', 'npm', ['start', '-w', 'server'], root);
start('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], `${root}app`);

setTimeout(() => console.log('\nOrvel: open http://127.0.0.1:5173 (service on http://127.0.0.1:8787)\n'), 2500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
