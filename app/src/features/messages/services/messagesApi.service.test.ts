// The message calls against the real service, started in-process on a free port.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/apiClient';
import type { ApiResult } from '@/core/api/apiResult';
import { apiTestBed } from '@/core/api/testBed';
import { buildServer } from '../../../../../server/src/app.js';
import { testSettings } from '../../../../../server/src/settings.js';
import { lastCode } from '../../../../../server/src/testing.js';
import { fetchInbox, fetchMessage, fetchPopup } from './messagesApi';

/**
 * The sign-in and the operator's message use the same number, which is how the message reaches
 * this client's inbox.
 */
const PHONE = '09121234567';
let server: FastifyInstance;
let client: ApiClient;

/**
 * Unwraps a success and throws on a failure, so a broken step stops the test with the service's
 * error instead of a later mismatch.
 */
function dataOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error.toString()}`);
  return result.data;
}

beforeAll(async () => {
  server = await buildServer(testSettings());
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  // Only the storage of this bed is used. Its transport would fail each request, while the client
  // below is built with the address of the running server.
  const bed = apiTestBed(() => ({ fail: 'no_connection' }));
  client = new ApiClient(bed.storage, { baseUrl: `${address}/api/v1` });
  dataOf(await client.sendOtp(PHONE));
  // The code exists only after sendOtp, and is read straight from the in-process server. Saving
  // the tokens signs the client in for the calls that follow.
  await client.saveTokens(dataOf(await client.verifyOtp(PHONE, await lastCode(server, PHONE))));
});

afterAll(async () => {
  await server.close();
});

describe('messages against the service', () => {
  it('reads what the operator wrote: inbox, page, count, pop-up and the news switch', async () => {
    // Fastify's inject delivers this request without the network; the reads after it go through
    // the real client and the listening port.
    const written = await server.inject({
      method: 'POST',
      url: '/api/v1/dev/messages',
      payload: {
        id: 'welcome',
        to: PHONE,
        title: 'خوش اومدی',
        summary: 'چند کلمه',
        blocks: [
          { type: 'heading', text: 'سلام' },
          { type: 'button', label: 'ثبت حال', route: '/mood-checkin' },
        ],
        popup: { title: 'سلام', button: { label: 'ببین', route: '/message/welcome' } },
      },
    });
    expect(written.statusCode).toBe(201);

    expect(dataOf(await fetchInbox(client)).messages).toMatchObject([{ id: 'welcome', title: 'خوش اومدی', summary: 'چند کلمه', read: false }]);
    expect(dataOf(await client.getUnreadCount())).toBe(1);
    expect(dataOf(await fetchPopup(client))).toMatchObject({ messageId: 'welcome', button: { route: '/message/welcome' } });

    const page = dataOf(await fetchMessage(client, 'welcome'));
    // The service's type field has become kind, and a button with a route carries an explicit null
    // url.
    expect(page.blocks).toEqual([
      { kind: 'heading', text: 'سلام' },
      { kind: 'button', button: { label: 'ثبت حال', route: '/mood-checkin', url: null } },
    ]);
    expect(page.sentAt).toBeInstanceOf(Date);

    // Both marks come after the first reads and before the second, since they change the server's
    // state: the count falls from 1 to 0, the pop-up turns null and the row becomes read.
    dataOf(await client.markMessageRead('welcome'));
    dataOf(await client.markPopupSeen('welcome'));
    expect(dataOf(await client.getUnreadCount())).toBe(0);
    expect(dataOf(await fetchPopup(client))).toBeNull();
    expect(dataOf(await fetchInbox(client)).messages[0]?.read).toBe(true);

    // On an unexpected success the expression is false, which is not 404, so the check still
    // fails.
    const missing = await fetchMessage(client, 'gone');
    expect(!missing.ok && missing.error.statusCode).toBe(404);

    // News starts switched on. The setter answers with the new value, and the second read shows
    // that the service kept it.
    expect(dataOf(await client.getNewsSetting())).toBe(true);
    expect(dataOf(await client.setNewsSetting(false))).toBe(false);
    expect(dataOf(await client.getNewsSetting())).toBe(false);
  });
});
