// Shared by the benchmarks that need the real service: its own process on a
// port of the bench block with a fresh data folder, accounts signed in through
// its development outbox, and records stored through its bulk upload.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchMood } from './benchRecords.js';

export { benchMood };

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The service's own limit on rows per list in one bulk upload. */
const BULK_ROWS = 2_000;

export interface BenchService {
  /** The origin, such as http://127.0.0.1:8917. */
  origin: string;
  /** The API base: origin + "/api/v1". */
  api: string;
  stop(): Promise<void>;
}

export interface Session {
  access: string;
  refresh: string;
  headers: Record<string, string>;
}

export interface Reply {
  status: number;
  body: string;
}

// node:http with keep-alive: fetch costs the client more CPU than the service spends per request.
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

export function send(url: string, method = 'GET', headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers, agent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function json<T>(url: string, method = 'GET', headers: Record<string, string> = {}, body?: unknown): Promise<T> {
  const reply = await send(url, method, { 'content-type': 'application/json', ...headers }, body === undefined ? undefined : JSON.stringify(body));
  if (reply.status < 200 || reply.status > 299) throw new Error(`${method} ${new URL(url).pathname} answered ${reply.status}`);
  return JSON.parse(reply.body) as T;
}

/** Starts the service on `port` (any free one for 0) with an empty data folder. */
export function startBenchService(port: number, corsOrigins: readonly string[] = []): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      ORVEL_HOST: '127.0.0.1',
      ORVEL_PORT: String(port),
      ORVEL_DATA_DIR: dataDir,
      ORVEL_MODE: 'development',
      ORVEL_LOG_LEVEL: 'warn',
      ORVEL_CORS_ORIGINS: corsOrigins.join(','),
      ORVEL_OTP_RESEND_SECONDS: '0',
      ORVEL_OTP_DAILY_SENDS: '1000',
      ORVEL_ACCESS_TOKEN_TTL: '86400',
      ORVEL_EVENTS_ENABLED: 'false',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const stopped = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await stopped;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/api\/v1/.exec(output);
      if (match) resolve({ origin: match[1]!, api: `${match[1]!}/api/v1`, stop });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped before listening (${code})`)));
  });
}

/** Signs the phone in through the service's own endpoints and its development outbox. */
export async function signInBench(service: BenchService, phone: string): Promise<Session> {
  await json(`${service.api}/auth/send-otp`, 'POST', {}, { phone });
  const outbox = await json<{ messages: { code: string }[] }>(`${service.api}/dev/outbox?phone=${phone}`);
  const tokens = await json<{ access_token: string; refresh_token: string }>(`${service.api}/auth/verify-otp`, 'POST', {}, {
    phone,
    code: outbox.messages.at(-1)!.code,
  });
  return {
    access: tokens.access_token,
    refresh: tokens.refresh_token,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.access_token}` },
  };
}

/** Stores `count` moods for the account through the bulk upload, the first numbered `from`. */
export async function seedMoods(service: BenchService, session: Session, count: number, from = 0): Promise<void> {
  for (let start = 0; start < count; start += BULK_ROWS) {
    const moods = Array.from({ length: Math.min(BULK_ROWS, count - start) }, (_, i) => benchMood(from + start + i));
    await json(`${service.api}/sync/bulk-upload`, 'POST', session.headers, { moods });
  }
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** One line of a bench's result: the figure, the baseline, their ratio and the goal beside it. */
export function ratioLine(what: string, ratio: number, goal: string, detail: string): string {
  return `${what.padEnd(46)} ${ratio.toFixed(2)}×   goal ${goal.padEnd(8)} (${detail})`;
}
