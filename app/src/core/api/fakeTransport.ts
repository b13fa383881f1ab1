// A stand-in for the network in tests: each request is answered by a handler
// that can reply, hang or fail the way a phone's connection does.
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface FakeRequest {
  method: string;
  /** The path below the base, as the caller gave it. */
  url: string;
  /**
   * Names are in lower case, so tests look them up that way however the sender wrote them.
   */
  headers: Record<string, string>;
  /**
   * Parsed when it was JSON text, the raw string when it does not parse, and null when nothing was
   * sent.
   */
  body: unknown;
}

export type FakeFailure = 'timeout' | 'no_connection' | 'dns' | 'tls' | 'cancelled' | 'reset';

/**
 * A status reply without a body gives an empty string as data, which differs from a body of null,
 * sent as the text "null".
 */
export type FakeReply =
  | { status: number; body?: unknown }
  /** A body that is not JSON (a proxy's error page). */
  | { status: number; text: string }
  | { fail: FakeFailure };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * Builds errors with the codes that `httpFailureKind` sorts by. For example, "reset" carries
 * ECONNRESET and counts as a connection failure, while "timeout" carries ETIMEDOUT.
 */
function failure(kind: FakeFailure, config: InternalAxiosRequestConfig): AxiosError {
  switch (kind) {
    case 'timeout':
      return new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ETIMEDOUT, config);
    case 'no_connection':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    case 'cancelled':
      return new CanceledError(undefined, config);
    case 'dns':
      // No code is passed, so axios keeps the one on the inner error. The two cases below depend
      // on the same behaviour.
      return AxiosError.from(Object.assign(new Error('getaddrinfo ENOTFOUND api.orvel.test'), { code: 'ENOTFOUND' }), undefined, config);
    case 'tls':
      return AxiosError.from(Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' }), undefined, config);
    case 'reset':
      return AxiosError.from(Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), undefined, config);
  }
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    // Values that are not strings are left out, which keeps the result a plain text map.
    if (typeof value === 'string') out[name.toLowerCase()] = value;
  }
  return out;
}

function bodyOf(data: unknown): unknown {
  // Axios has normally serialised an object body by the time the adapter runs, so text is the
  // usual case and is parsed back below.
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export interface FakeTransport {
  adapter: AxiosAdapter;
  /** Every request the handler saw, in order. */
  requests: FakeRequest[];
}

export function fakeTransport(handler: FakeHandler): FakeTransport {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: headersOf(config),
      body: bodyOf(config.data),
    };
    // Recorded before the handler answers, so a request that hangs or fails is still listed. The
    // array is the one handed to the caller and grows as requests arrive.
    requests.push(request);
    // A handler promise that stays pending holds the request open; the configured time-out is not
    // enforced here, only quoted in the "timeout" failure.
    const reply = await handler(request);
    if ('fail' in reply) throw failure(reply.fail, config);
    // The body goes back as text, so axios parses it on the same path as a real reply.
    const data = 'text' in reply ? reply.text : reply.body === undefined ? '' : JSON.stringify(reply.body);
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'text' in reply ? 'text/html' : 'application/json' }),
      config,
      request: {},
    };
    // An adapter has to apply the status rule itself; without one in the config, 200 to 299
    // succeeds.
    const accept = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (accept(reply.status)) return response;
    // A 503 gets the bad-response code and a 404 the bad-request code. The reply is attached to
    // the error, so callers can still read its status and body.
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, {}, response);
  };
  return { adapter, requests };
}

/** A reply that waits until `release` is called, for tests that interleave requests. */
export function gate<T>(): { wait: Promise<T>; release: (value: T) => void } {
  // The promise constructor runs its callback at once, so `release` is assigned before it is
  // returned; the "!" tells the compiler so.
  let release!: (value: T) => void;
  const wait = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}
