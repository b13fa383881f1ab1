// The sync engine's own connection to the service: push and delete one row,
// pull the snapshot, bulk upload. Every outcome is a value; nothing throws.
import { isAxiosError, type AxiosAdapter, type AxiosError, type AxiosInstance } from 'axios';
import { AuthInterceptor } from '@/core/api/authInterceptor';
import { DeviceIdInterceptor } from '@/core/api/clientMetadata';
import { createHttpClient } from '@/core/api/httpClient';
import { httpFailureKind, isJsonObject } from '@/core/api/httpErrors';
import { installInterceptors } from '@/core/api/interceptors';
import { TokenStorage } from '@/core/api/tokenStorage';
import { UnreachableInterceptor } from '@/core/api/unreachableInterceptor';
import { atom } from '@/core/providers';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { formatLocalTime } from '@/shared/utils/localTime';
import { MalformedReplyError } from './snapshotPage';
import { rowPath, type WireMap } from './wire/wireConverters';
import { parseIsoDateTime } from './wire/wireValues';

/** The server took the change; `syncedAt` is its change time as the row's `synced_at` keeps it. */
export class SyncCallOk {
  readonly outcome = 'ok' as const;
  constructor(
    readonly updatedAt: Date,
    readonly syncedAt: string,
    /**
     * The service's own version when it kept it instead of the one sent
     * (`applied: false`, a newer change it already had); null otherwise.
     */
    readonly keptRecord: WireMap | null = null,
  ) {}
}

/** Refused for good (a status below 500 other than 401; 0 without a reply): do not retry. */
export class SyncCallRejected {
  readonly outcome = 'rejected' as const;
  constructor(
    readonly statusCode: number,
    readonly message: string,
  ) {}
}

/** May succeed later (no reply, a time-out, 401, 500 and above): retry. */
export class SyncCallTransient {
  readonly outcome = 'transient' as const;
  constructor(readonly message: string) {}
}

export type SyncCallResult = SyncCallOk | SyncCallRejected | SyncCallTransient;

/**
 * One page of the snapshot as the service sent it. The bytes go to the
 * database worker unread, which parses and merges them (`readSnapshotPage`),
 * so no page is ever parsed on the main thread.
 */
export type SnapshotResult =
  | {
      succeeded: true;
      body: Uint8Array | ArrayBuffer;
      /** The next page's cursor as the reply's header names it, to ask for that page early; the body's decides. */
      nextCursorHint: string | null;
    }
  | { succeeded: false; reason: string };

/** Records per snapshot page: one worker call and one commit each, and still a short step for the service. */
export const SNAPSHOT_PAGE_ROWS = 1000;

export type BulkUploadResult = { succeeded: true } | { succeeded: false; reason: string; statusCode: number | null };

/** What the sync manager needs of the connection. */
export interface SyncTransport {
  push(table: string, wire: WireMap): Promise<SyncCallResult>;
  deleteByClientUuid(table: string, clientUuid: string): Promise<SyncCallResult>;
  /** The snapshot's first page, or the one the cursor of the previous page names. */
  pullSnapshot(cursor?: string | null): Promise<SnapshotResult>;
  bulkUpload(body: Record<string, WireMap[]>): Promise<BulkUploadResult>;
}

export interface SyncApiClientOptions {
  /** The service's API base; the app's setting when absent. */
  baseUrl?: string;
  tokens?: TokenStorage;
  adapter?: AxiosAdapter;
  /** Replaces the app's 30 s limit (tests of slow replies). */
  timeoutMs?: number;
  /** Records asked for per snapshot page; SNAPSHOT_PAGE_ROWS when absent. */
  snapshotPageRows?: number;
  now?: () => Date;
}

const CLIENT_UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** No reply, a 401 that survived the token renewal, or a server error. */
function isTransient(error: AxiosError): boolean {
  const status = error.response?.status;
  return status === undefined || status === 401 || status >= 500;
}

function messageOf(error: AxiosError): string {
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && typeof body.detail === 'string') return body.detail;
  return error.message || httpFailureKind(error);
}

function describe(error: AxiosError): string {
  return `${httpFailureKind(error)} status=${error.response?.status ?? '-'} ${messageOf(error)}`;
}

export class SyncApiClient implements SyncTransport {
  private readonly http: AxiosInstance;
  private readonly now: () => Date;
  private readonly pageRows: number;

  constructor(options: SyncApiClientOptions = {}) {
    this.pageRows = options.snapshotPageRows ?? SNAPSHOT_PAGE_ROWS;
    const tokens = options.tokens ?? new TokenStorage();
    this.now = options.now ?? (() => new Date());
    this.http = createHttpClient({ baseUrl: options.baseUrl, adapter: options.adapter });
    if (options.timeoutMs !== undefined) this.http.defaults.timeout = options.timeoutMs;
    installInterceptors(this.http, [
      new DeviceIdInterceptor(),
      new AuthInterceptor(tokens, this.http),
      new UnreachableInterceptor(),
    ]);
  }

  get baseUrl(): string {
    return this.http.defaults.baseURL ?? '';
  }

  async push(table: string, wire: WireMap): Promise<SyncCallResult> {
    const path = rowPath(table);
    if (!path) return new SyncCallRejected(0, `Unknown table: ${table}`);
    return this.withCatch(async () => {
      debugPrint(`[SYNC_TRACE] api.push: POST /${path}`);
      const reply = await this.http.post(`/${path}`, wire);
      debugPrint(`[SYNC_TRACE] api.push: HTTP ${reply.status}`);
      return this.okFromBody(reply.data);
    });
  }

  async deleteByClientUuid(table: string, clientUuid: string): Promise<SyncCallResult> {
    const path = rowPath(table);
    if (!path) return new SyncCallRejected(0, `Unknown table: ${table}`);
    // The id goes into the path: only a UUID is sent, and it is encoded all the same.
    if (!CLIENT_UUID.test(clientUuid)) return new SyncCallRejected(0, 'Invalid client uuid');
    return this.withCatch(async () => {
      const reply = await this.http.delete(`/${path}/${encodeURIComponent(clientUuid)}`);
      return this.okFromBody(reply.data);
    });
  }

  async pullSnapshot(cursor: string | null = null): Promise<SnapshotResult> {
    try {
      const params = cursor === null ? { limit: this.pageRows } : { limit: this.pageRows, cursor };
      const reply = await this.http.get<ArrayBuffer>('/sync/snapshot', { params, responseType: 'arraybuffer' });
      const hint: unknown = reply.headers['x-next-cursor'];
      return { succeeded: true, body: reply.data, nextCursorHint: typeof hint === 'string' && hint !== '' ? hint : null };
    } catch (error) {
      if (isAxiosError(error)) {
        debugPrint(`[SYNC_TRACE] api.pullSnapshot: ${describe(error)}`);
        return { succeeded: false, reason: isTransient(error) ? 'transient' : 'permanent' };
      }
      debugPrint(`[SYNC_TRACE] api.pullSnapshot: ${errorMessage(error)}`);
      return { succeeded: false, reason: errorMessage(error) };
    }
  }

  async bulkUpload(body: Record<string, WireMap[]>): Promise<BulkUploadResult> {
    debugPrint(
      `[SYNC_TRACE] api.bulkUpload: POST /sync/bulk-upload baseUrl=${this.baseUrl} keys=${Object.keys(body).join(',')}`,
    );
    try {
      const reply = await this.http.post('/sync/bulk-upload', body);
      debugPrint(`[SYNC_TRACE] api.bulkUpload: HTTP ${reply.status}`);
      readBulkReply(reply.data);
      return { succeeded: true };
    } catch (error) {
      if (isAxiosError(error)) {
        debugPrint(`[SYNC_TRACE] api.bulkUpload: ${describe(error)}`);
        return {
          succeeded: false,
          reason: isTransient(error) ? 'transient' : 'permanent',
          statusCode: error.response?.status ?? null,
        };
      }
      debugPrint(`[SYNC_TRACE] api.bulkUpload: exception ${errorMessage(error)}`);
      return { succeeded: false, reason: errorMessage(error), statusCode: null };
    }
  }

  private async withCatch(call: () => Promise<SyncCallResult>): Promise<SyncCallResult> {
    try {
      return await call();
    } catch (error) {
      if (isAxiosError(error)) {
        debugPrint(`[SYNC_TRACE] _withCatch: ${describe(error)}`);
        const message = messageOf(error);
        return isTransient(error)
          ? new SyncCallTransient(message)
          : new SyncCallRejected(error.response?.status ?? 0, message);
      }
      debugPrint(`[SYNC_TRACE] _withCatch: unexpected ${errorMessage(error)}`);
      return new SyncCallTransient(errorMessage(error));
    }
  }

  /** The server's change time; the local now when the reply has none. An unreadable one is a failure. */
  private okFromBody(body: unknown): SyncCallOk {
    if (isJsonObject(body) && typeof body.updated_at === 'string') {
      const text = body.updated_at;
      const moment = parseIsoDateTime(text);
      if (!moment) throw new MalformedReplyError(`unreadable updated_at "${text}"`);
      const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
      const kept = body.applied === false ? { ...body } : null;
      return new SyncCallOk(moment, zoned ? moment.toISOString() : formatLocalTime(moment), kept);
    }
    const now = this.now();
    return new SyncCallOk(now, formatLocalTime(now));
  }
}

function readBulkReply(body: unknown): void {
  if (!isJsonObject(body)) throw new MalformedReplyError('the bulk-upload reply is not an object');
  const inserted = body.inserted;
  if (inserted === undefined) return;
  if (!isJsonObject(inserted) || !Object.values(inserted).every((count) => typeof count === 'number')) {
    throw new MalformedReplyError('the bulk-upload reply has unreadable counts');
  }
}

/** The one sync client of the run, with its own token storage. */
export const syncApiClientProvider = atom(() => new SyncApiClient());
