// Load benchmark: 50 concurrent clients post records and pull snapshots against the service on
// loopback for a bounded time, then every acknowledged record is looked up in its snapshot.
// The service runs in its own process (the real entry point), so the clients do not share its
// event loop. It runs on the SQLite file (the baseline); with ORVEL_BENCH_DATABASE_URL set to a
// PostgreSQL server it runs again in a fresh database there and prints both side by side.
// Run: [ORVEL_BENCH_DATABASE_URL=postgres://…] npx tsx server/bench/load.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const clients = 50;
const durationMs = 10_000;
/**
 * Shared by the 50 clients: a run ends at this count or at the deadline, whichever comes first.
 */
const maxRequests = 200_000;
const snapshotShare = 0.1;
/**
 * The share of posts that rewrite a record the client already had acknowledged; the rest create
 * new ones.
 */
const updateShare = 0.2;

interface Client {
  index: number;
  headers: Record<string, string>;
  /** The level the server last acknowledged for each record. */
  acked: Map<string, number>;
}

/**
 * These three are shared by the clients of a run and reset by benchOnce, so two runs must not
 * overlap.
 */
let latencies: { post: number[]; snapshot: number[] } = { post: [], snapshot: [] };
let sent = 0;
let failures = 0;

/**
 * Expects values sorted in ascending order. With 200 values and a share of 0.99 it takes index
 * 198; the cap on the index keeps a share of 1 inside the array, and an empty list gives 0.
 */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

// node:http with keep-alive: fetch costs the client more CPU than the service spends per request.
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

interface Reply {
  status: number;
  body: string;
}

/**
 * Resolves for any HTTP status and rejects only when the connection or the stream fails; request()
 * is what turns a status into an error.
 */
function send(base: string, url: string, method: string, headers: Record<string, string>, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(`${base}${url}`, { method, headers, agent }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A status outside 200–299 throws with the reply's text, which run() counts as a failure. The body
 * must be JSON even on success.
 */
async function request<T>(base: string, url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<T> {
  const method = init.method ?? 'GET';
  const reply = await send(base, url, method, init.headers ?? {}, init.body);
  if (reply.status < 200 || reply.status > 299) throw new Error(`${method} ${url} answered ${reply.status}: ${reply.body}`);
  return JSON.parse(reply.body) as T;
}

async function signIn(base: string, index: number): Promise<Client> {
  // Gives each client an account of its own: index 7 becomes 09120000007.
  const phone = `0912${String(index).padStart(7, '0')}`;
  const json = { 'content-type': 'application/json' };
  await request(base, '/api/v1/auth/send-otp', { method: 'POST', headers: json, body: JSON.stringify({ phone }) });
  const outbox = await request<{ messages: { code: string }[] }>(base, `/api/v1/dev/outbox?phone=${phone}`);
  // The last message is taken as the newest code. The outbox answers here because the service runs
  // in a mode that offers it.
  const code = outbox.messages.at(-1)!.code;
  const tokens = await request<{ access_token: string }>(base, '/api/v1/auth/verify-otp', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, code }),
  });
  return {
    index,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.access_token}`, 'x-client-device-id': randomUUID() },
    acked: new Map(),
  };
}

/**
 * A client waits for each request before its next, so two writes to one record are never in flight
 * together and the last acknowledged level is the one to expect in the snapshot.
 */
async function pushMood(base: string, client: Client): Promise<void> {
  const known = [...client.acked.keys()];
  const uuid = known.length > 0 && Math.random() < updateShare ? known[Math.floor(Math.random() * known.length)]! : randomUUID();
  const level = 1 + Math.floor(Math.random() * 5);
  const body = {
    client_uuid: uuid,
    level,
    causes: ['work', 'sleep'],
    note: 'یادداشت کوتاه',
    client_created_at: new Date().toISOString(),
    deleted_at: null,
  };
  const started = performance.now();
  const stored = await request<{ level: number }>(base, '/api/v1/mood-entries', {
    method: 'POST',
    headers: client.headers,
    body: JSON.stringify(body),
  });
  latencies.post.push(performance.now() - started);
  // Reached only after a successful reply, so a failed post leaves the earlier level in place. The
  // level comes from the reply, not from what was sent.
  client.acked.set(uuid, stored.level);
}

async function pullSnapshot(base: string, client: Client): Promise<{ moods: { client_uuid: string; level: number }[] }> {
  const started = performance.now();
  const body = await request<{ moods: { client_uuid: string; level: number }[] }>(base, '/api/v1/sync/snapshot', {
    headers: client.headers,
  });
  latencies.snapshot.push(performance.now() - started);
  return body;
}

/**
 * The deadline is checked only before a request starts, so one already in flight is allowed to
 * finish. Nothing is awaited between the check of `sent` and its increment, which keeps the
 * clients together from passing maxRequests.
 */
async function run(base: string, client: Client, deadline: number): Promise<void> {
  while (performance.now() < deadline && sent < maxRequests) {
    sent += 1;
    try {
      if (Math.random() < snapshotShare) await pullSnapshot(base, client);
      else await pushMood(base, client);
    } catch (error) {
      failures += 1;
      // The limit of five messages is for all clients together; later failures are still counted.
      if (failures <= 5) console.error(`client ${client.index}: ${(error as Error).message}`);
    }
  }
}

/** Starts the service on a random loopback port with a fresh data folder; resolves with its address. */
function startService(dataDir: string, env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  // Port 0 lets the system choose a free port, so the address has to be read from the service's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, ORVEL_HOST: '127.0.0.1', ORVEL_PORT: '0', ORVEL_DATA_DIR: dataDir, ORVEL_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the output is collected and searched as a
      // whole.
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/api\/v1/.exec(output);
      if (match) resolve({ base: match[1]!, child });
    });
    // Once the address has resolved the promise, this rejection has no effect, so the normal stop
    // at the end of a run does not raise an error.
    child.once('exit', (code) => reject(new Error(`the service stopped before listening (${code})`)));
  });
}

/**
 * The result of one run: elapsed is in seconds, while the three latency lists are in milliseconds
 * and already sorted for percentile().
 */
interface Figures {
  elapsed: number;
  sent: number;
  failures: number;
  all: number[];
  posts: number[];
  snapshots: number[];
  acknowledged: number;
  lost: number;
  stale: number;
}

/**
 * Signs everyone in, applies the load, then compares each client's acknowledged levels with its
 * snapshot. The service is stopped and its folder removed even when a step throws.
 */
async function benchOnce(env: Record<string, string>): Promise<Figures> {
  latencies = { post: [], snapshot: [] };
  sent = 0;
  failures = 0;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-'));
  const { base, child } = await startService(dataDir, env);
  try {
    // All sign-ins finish before the clock starts, so they count neither in the elapsed time nor
    // in the latencies.
    const everyone = await Promise.all(Array.from({ length: clients }, (_, index) => signIn(base, index)));

    const started = performance.now();
    await Promise.all(everyone.map((client) => run(base, client, started + durationMs)));
    const elapsed = (performance.now() - started) / 1000;

    let acknowledged = 0;
    let lost = 0;
    let stale = 0;
    for (const client of everyone) {
      const snapshot = await pullSnapshot(base, client);
      const stored = new Map(snapshot.moods.map((mood) => [mood.client_uuid, mood.level]));
      for (const [uuid, level] of client.acked) {
        acknowledged += 1;
        // A record missing from the snapshot is lost; one present with another level, say 3 where
        // 4 was acknowledged, is stale.
        if (!stored.has(uuid)) lost += 1;
        else if (stored.get(uuid) !== level) stale += 1;
      }
    }
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    return {
      elapsed,
      sent,
      failures,
      all: sorted([...latencies.post, ...latencies.snapshot]),
      posts: sorted(latencies.post),
      snapshots: sorted(latencies.snapshot),
      acknowledged,
      lost,
      stale,
    };
  } finally {
    // The exit listener is attached before the signal is sent, and the folder is removed only
    // after the process has ended and let go of its files.
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await stopped;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A fresh database on the PostgreSQL server for one run; dropped afterwards. */
async function withFreshPostgres<T>(serverUrl: string, work: (url: string) => Promise<T>): Promise<T> {
  // The name goes into the SQL as text, since CREATE DATABASE takes no bound parameters; removing
  // the hyphens keeps it valid without quotes.
  const name = `orvel_bench_${randomUUID().replaceAll('-', '').slice(0, 12)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    try {
      return await work(url.toString());
    } finally {
      // FORCE ends sessions still connected to the database, which would otherwise make the drop
      // fail.
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    }
  } finally {
    await admin.end();
  }
}

function print(runs: [string, Figures][]): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const row = (label: string, cell: (figures: Figures) => string) =>
    console.log(`${label.padEnd(20)}${runs.map(([, figures]) => cell(figures).padEnd(34)).join('')}`);
  console.log(`${''.padEnd(20)}${runs.map(([name]) => name.padEnd(34)).join('')}`);
  row('clients', () => String(clients));
  row('duration', (f) => `${f.elapsed.toFixed(2)} s`);
  row('requests', (f) => `${f.sent} (${f.failures} failed)`);
  row('throughput', (f) => `${(f.sent / f.elapsed).toFixed(0)} requests/s`);
  row('latency all', (f) => `p50 ${ms(percentile(f.all, 0.5))}  p99 ${ms(percentile(f.all, 0.99))}`);
  row('latency post', (f) => `p50 ${ms(percentile(f.posts, 0.5))}  p99 ${ms(percentile(f.posts, 0.99))}`);
  row('latency snapshot', (f) => `p50 ${ms(percentile(f.snapshots, 0.5))}  p99 ${ms(percentile(f.snapshots, 0.99))}`);
  row('acknowledged', (f) => `${f.acknowledged} records`);
  row('in the snapshot', (f) => `${f.acknowledged - f.lost} (${f.lost} lost, ${f.stale} stale)`);
  const [baseline, ...others] = runs;
  for (const [name, figures] of others) {
    // Compares requests per second: 30,000 in 10 s against a baseline of 60,000 in 10 s gives
    // 0.50.
    const ratio = figures.sent / figures.elapsed / (baseline![1].sent / baseline![1].elapsed);
    console.log(`\nthroughput ${name} / ${baseline![0]} (baseline): ${ratio.toFixed(2)}`);
  }
}

async function main(): Promise<void> {
  // The first entry is the baseline that print() divides by. The PostgreSQL run starts only after
  // this one has finished.
  const runs: [string, Figures][] = [['SQLite file', await benchOnce({ ORVEL_DATABASE_URL: '' })]];
  const postgres = process.env.ORVEL_BENCH_DATABASE_URL?.trim();
  if (postgres) {
    runs.push(['PostgreSQL', await withFreshPostgres(postgres, (url) => benchOnce({ ORVEL_DATABASE_URL: url }))]);
  }
  print(runs);
  // A single failed request is enough for a non-zero exit code, even with no record lost. Setting
  // exitCode lets pending output drain first.
  if (runs.some(([, f]) => f.lost > 0 || f.stale > 0 || f.failures > 0)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
