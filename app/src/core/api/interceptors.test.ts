/*
 * Checks that interceptors installed as a list run in list order, for requests, replies and errors
 * alike, using a real client over the fake transport. Each recorder writes its steps into an array
 * shared by the whole chain, so the array shows the order across interceptors. A separate group
 * checks the certificate fingerprint format and the refusal when no pins are set.
 */
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { fakeTransport } from './fakeTransport';
import { createHttpClient } from './httpClient';
import { installInterceptors, type Interceptor } from './interceptors';
import { SslPinningService } from './sslPinning';

/**
 * With `recover` set, the error step returns a reply in place of the error, which ends the failure
 * for the caller; otherwise it rethrows so that the next recorder sees it.
 */
function recorder(name: string, order: string[], recover = false): Interceptor {
  return {
    async onRequest(config) {
      order.push(`${name}:request`);
      return config;
    },
    onResponse(reply) {
      order.push(`${name}:response`);
      return reply;
    },
    async onError(error) {
      order.push(`${name}:error`);
      if (recover && isAxiosError(error) && error.config) {
        return { data: 'recovered', status: 200, statusText: 'OK', headers: {}, config: error.config };
      }
      throw error;
    },
  };
}

describe('installInterceptors', () => {
  it('runs request, response and error steps in list order', async () => {
    const order: string[] = [];
    const client = createHttpClient({ adapter: fakeTransport(() => ({ status: 200, body: {} })).adapter });
    // Axios runs request interceptors last-registered first but response ones in registration
    // order, so registering both in plain list order would reverse the request half of the
    // expected list.
    installInterceptors(client, ['metadata', 'auth', 'unreachable'].map((name) => recorder(name, order)));
    await client.get('/users/me');
    expect(order).toEqual([
      'metadata:request',
      'auth:request',
      'unreachable:request',
      'metadata:response',
      'auth:response',
      'unreachable:response',
    ]);
  });

  it('passes an error on until a step resolves it', async () => {
    const order: string[] = [];
    const client = createHttpClient({ adapter: fakeTransport(() => ({ fail: 'no_connection' })).adapter });
    installInterceptors(client, [recorder('metadata', order), recorder('auth', order, true), recorder('unreachable', order)]);
    const reply = await client.get('/users/me');
    expect(reply.data).toBe('recovered');
    // "unreachable" has no error entry because "auth" already turned the failure into a reply. The
    // filter leaves request and response steps out of the comparison.
    expect(order.filter((step) => step.endsWith(':error'))).toEqual(['metadata:error', 'auth:error']);
  });
});

describe('SslPinningService', () => {
  it('writes the SHA-256 fingerprint as 32 upper-case hex pairs and refuses it with no pins', async () => {
    // The bytes need not form a certificate, since the digest is taken over whatever is given;
    // "abc" is a standard SHA-256 example with a known result.
    const der = new TextEncoder().encode('abc');
    const fingerprint = await SslPinningService.fingerprint(der);
    expect(fingerprint).toBe(
      'BA:78:16:BF:8F:01:CF:EA:41:41:40:DE:5D:AE:22:23:B0:03:61:A3:96:17:7A:9C:B4:10:FF:61:F2:00:15:AD',
    );
    expect(await SslPinningService.instance.validateCertificate(der, 'api.orvel.test')).toBe(false);
  });
});
