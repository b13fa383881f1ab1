// For tests and benches: the real service, in-process, behind a proxy on a
// real port that fails on cue the way a phone's network does.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../../server/src/app';
import { testSettings, type Settings } from '../../../../../server/src/settings';
import { signIn as signInThroughService } from '../../../../../server/src/testing';

export type Fault =
  /** The connection closes before the service sees the request. */
  | { kind: 'drop' }
  /** The service handles the request; its reply never arrives. */
  | { kind: 'dropAfter' }
  | { kind: 'status'; status: number; body?: unknown }
  /** The service's reply, `ms` late. */
  | { kind: 'slow'; ms: number }
  /** No reply at all, until the client gives up. */
  | { kind: 'hang' }
  /** The service's reply with its JSON body changed. */
  | { kind: 'rewrite'; change: (body: unknown) => unknown };

export interface SeenRequest {
  method: string;
  path: string;
  /** What the proxy did with it: "forwarded" or the fault's kind. */
  outcome: string;
  status: number | null;
}

interface Rule {
  fault: Fault;
  match: (request: SeenRequest) => boolean;
  times: number;
}

export interface RandomFaults {
  /** Share of matching requests that fail, 0 to 1. */
  rate: number;
  faults: readonly Fault[];
  match?: (request: SeenRequest) => boolean;
}

/** A small seeded generator, so a failing random run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every request that carries records: the per-row paths, the snapshot and the bulk upload. */
export const recordRoutes = (request: SeenRequest): boolean =>
  !request.path.includes('/auth/') && !request.path.endsWith('/health') && !request.path.includes('/dev/');

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultyService {
  /** When set, every request, "/health" included, finds no server. */
  offline = false;
  random: RandomFaults | null = null;
  readonly seen: SeenRequest[] = [];
  private readonly rules: Rule[] = [];
  private readonly sockets = new Set<Socket>();
  private rng: () => number = seededRandom(1);

  private constructor(
    readonly app: FastifyInstance,
    private readonly proxy: http.Server,
    /** The API base through the proxy. */
    readonly baseUrl: string,
  ) {}

  static async start(settings: Partial<Settings> = {}): Promise<FaultyService> {
    const app = await buildServer(testSettings({ otpResendSeconds: 0, ...settings }));
    await app.ready();
    let service: FaultyService | null = null;
    const proxy = http.createServer((request, reply) => void service!.handle(request, reply));
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.address() as AddressInfo;
    service = new FaultyService(app, proxy, `http://127.0.0.1:${port}/api/v1`);
    proxy.on('connection', (socket) => {
      service!.sockets.add(socket);
      socket.on('close', () => service!.sockets.delete(socket));
    });
    return service;
  }

  /** The next `times` requests that match fail with `fault`; cues are used in the order given. */
  failNext(fault: Fault, options: { match?: (request: SeenRequest) => boolean; times?: number } = {}): void {
    this.rules.push({ fault, match: options.match ?? recordRoutes, times: options.times ?? 1 });
  }

  /** Faults at random among matching requests from now on; null stops them. */
  faultAtRandom(random: RandomFaults | null, seed = 1): void {
    this.random = random;
    this.rng = seededRandom(seed);
  }

  /** Signs a phone in through the service's own endpoints and its development outbox. */
  async signIn(phone = '09121234567'): Promise<{ accessToken: string; refreshToken: string }> {
    const session = await signInThroughService(this.app, phone);
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  }

  /** The user's records as the service holds them, straight from it. */
  async snapshot(accessToken: string): Promise<Record<string, Record<string, unknown>[]>> {
    const reply = await this.app.inject({
      method: 'GET',
      url: '/api/v1/sync/snapshot',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    return reply.json();
  }

  /** Forgets the requests seen and every cue; the network works again. */
  reset(): void {
    this.seen.length = 0;
    this.rules.length = 0;
    this.random = null;
    this.offline = false;
  }

  requestsTo(pathEnd: string): SeenRequest[] {
    return this.seen.filter((request) => request.path.endsWith(pathEnd));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.proxy.closeAllConnections();
    await new Promise<void>((resolve) => this.proxy.close(() => resolve()));
    await this.app.close();
  }

  private pickFault(request: SeenRequest): Fault | null {
    const rule = this.rules.find((candidate) => candidate.match(request));
    if (rule) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
      return rule.fault;
    }
    const random = this.random;
    if (random && (random.match ?? recordRoutes)(request) && this.rng() < random.rate) {
      return random.faults[Math.floor(this.rng() * random.faults.length)] ?? null;
    }
    return null;
  }

  private async handle(request: http.IncomingMessage, reply: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const seen: SeenRequest = { method: request.method ?? 'GET', path: (request.url ?? '').split('?')[0]!, outcome: 'forwarded', status: null };
    this.seen.push(seen);
    if (this.offline) {
      seen.outcome = 'offline';
      request.socket.destroy();
      return;
    }
    const fault = this.pickFault(seen);
    if (fault) seen.outcome = fault.kind;
    if (fault?.kind === 'drop') return void request.socket.destroy();
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'status') {
      seen.status = fault.status;
      reply.writeHead(fault.status, { 'content-type': 'application/json' });
      reply.end(fault.body === undefined ? '' : JSON.stringify(fault.body));
      return;
    }

    // The proxy reads and may rewrite the reply's body, so it asks for it uncompressed.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !['host', 'connection', 'content-length', 'accept-encoding'].includes(name)) headers[name] = value;
    }
    const answer = await this.app.inject({
      method: seen.method as 'GET',
      url: request.url ?? '/',
      headers,
      ...(chunks.length > 0 ? { payload: Buffer.concat(chunks) } : {}),
    });
    if (fault?.kind === 'slow') await delay(fault.ms);
    if (fault?.kind === 'dropAfter') return void request.socket.destroy();
    let body = answer.body;
    if (fault?.kind === 'rewrite') body = JSON.stringify(fault.change(JSON.parse(body)));
    seen.status = answer.statusCode;
    if (reply.destroyed) return;
    const passed: Record<string, string> = {};
    for (const name of ['content-type', 'x-next-cursor']) {
      const value = answer.headers[name];
      if (typeof value === 'string') passed[name] = value;
    }
    reply.writeHead(answer.statusCode, passed);
    reply.end(body);
  }
}
