/*
 * Runs the sync client against a local service that can be told to answer its next requests with a
 * fault. The cases fix how replies are sorted: done, rejected for good, or transient and worth
 * another try. One service serves the whole file, so request counts are compared before and after
 * a call, while each test signs in anew with its own token store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenStorage } from '@/core/api/tokenStorage';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { SyncApiClient, SyncCallOk, SyncCallRejected, SyncCallTransient } from './syncApiClient';
import { readSnapshotPage } from './snapshotPage';
import { FaultyService } from './testing/faultyService';

let service: FaultyService;
let client: SyncApiClient;
let tokens: TokenStorage;
/**
 * Counts up so that each test signs in with its own number, padded to seven digits (1 gives
 * 0000001). The checks on exact stored lists rely on rows of earlier tests not showing up.
 */
let phone = 0;

const UUID = '6f1c2a9e-4b7d-4c1e-9a3f-2d8e7b6a5c41';
const mood = (uuid = UUID) => ({
  client_uuid: uuid,
  level: 4,
  causes: ['work'],
  note: null,
  client_created_at: '2026-03-05T07:00:00.000Z',
  deleted_at: null,
});
const path = (end: string) => (request: { path: string }) => request.path.endsWith(end);

beforeAll(async () => {
  installPlatform(fakePlatform());
  service = await FaultyService.start();
});
afterAll(() => service.close());

beforeEach(async () => {
  tokens = new TokenStorage(new FakeSecureStore());
  const session = await service.signIn(`0912${String((phone += 1)).padStart(7, '0')}`);
  await tokens.saveTokens(session.accessToken, session.refreshToken);
  // The short time limit is what ends the case where the service never replies, without slowing
  // the run.
  client = new SyncApiClient({ baseUrl: service.baseUrl, tokens, timeoutMs: 300 });
});

describe('per-row calls', () => {
  it('pushes a row and gives the server change time as a UTC instant', async () => {
    const result = await client.push('mood_entries', mood());
    expect(result).toBeInstanceOf(SyncCallOk);
    const ok = result as SyncCallOk;
    expect(ok.syncedAt).toMatch(/Z$/);
    // Reading the snapshot back proves that the time given to the caller is the one the service
    // stored, not a time taken on the device.
    const stored = await service.snapshot((await tokens.getAccessToken())!);
    expect(stored.moods).toEqual([expect.objectContaining({ client_uuid: UUID, level: 4, updated_at: ok.syncedAt })]);
  });

  it.each([
    ['201 with a UTC updated_at', { status: 201, body: { updated_at: '2026-03-05T04:37:06Z' } }, '2026-03-05T04:37:06.000Z'],
    ['204 without body', { status: 204 }, null],
  ])('reads %s', async (_name, answer, syncedAt) => {
    service.failNext({ kind: 'status', ...answer });
    // A 204 brings no server time, so the result must carry a time no earlier than this reading of
    // the clock.
    const before = Date.now();
    const result = (await client.push('mood_entries', mood())) as SyncCallOk;
    expect(result).toBeInstanceOf(SyncCallOk);
    if (syncedAt) expect(result.syncedAt).toBe(syncedAt);
    else expect(result.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The message is the server's own detail when there is one; without a body it falls back to the
  // general text for the status.
  it.each([
    ['422 with a detail', { kind: 'status' as const, status: 422, body: { detail: 'بد' } }, [422, 'بد']],
    ['409 without body', { kind: 'status' as const, status: 409 }, [409, 'Request failed with status code 409']],
  ])('takes %s as rejected', async (_name, fault, [status, message]) => {
    service.failNext(fault);
    const result = await client.push('mood_entries', mood());
    expect(result).toEqual(new SyncCallRejected(status as number, message as string));
  });

  it('takes a refused body from the service itself as rejected', async () => {
    // No fault is set here: the service itself refuses level 9, which ties the rejected result to
    // its real validation.
    const result = await client.push('mood_entries', { ...mood(), level: 9 });
    expect(result).toBeInstanceOf(SyncCallRejected);
    expect((result as SyncCallRejected).statusCode).toBe(422);
  });

  // The last case is a 200, yet a change time that cannot be read must not count as success, or
  // the row would be marked with a time nobody knows.
  it.each([
    ['503', { kind: 'status' as const, status: 503 }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['no reply within the limit', { kind: 'hang' as const }],
    ['an unreadable updated_at', { kind: 'status' as const, status: 200, body: { updated_at: 'later' } }],
  ])('takes %s as transient', async (_name, fault) => {
    service.failNext(fault);
    expect(await client.push('mood_entries', mood())).toBeInstanceOf(SyncCallTransient);
  });

  it('renews the session once on a 401 and repeats the push', async () => {
    service.failNext({ kind: 'status', status: 401 });
    const before = await tokens.getRefreshToken();
    expect(await client.push('mood_entries', mood())).toBeInstanceOf(SyncCallOk);
    // A changed refresh token shows that the session really was renewed, and that the push did not
    // merely succeed on a second try.
    expect(await tokens.getRefreshToken()).not.toBe(before);
  });

  it('takes a 401 that survives the renewal as transient and stays signed in', async () => {
    // Two 401 answers are set up instead of one. The outcome must be transient, not rejected, and
    // the tokens must still be stored, so a passing refusal does not sign the user out.
    service.failNext({ kind: 'status', status: 401 }, { times: 2 });
    expect(await client.push('mood_entries', mood())).toBeInstanceOf(SyncCallTransient);
    expect(await tokens.hasTokens()).toBe(true);
  });

  it('sends nothing for a table without a path', async () => {
    const seen = service.seen.length;
    // Status 0 goes with a refusal made on the device, where no HTTP reply exists; the unchanged
    // request count confirms it.
    expect(await client.push('analytics_events', {})).toEqual(new SyncCallRejected(0, 'Unknown table: analytics_events'));
    expect(service.seen.length).toBe(seen);
  });

  it('deletes a journal note by its id, and refuses an id that is not a UUID without a request', async () => {
    const note = {
      client_uuid: UUID,
      title: 't',
      content: 'c',
      mood: null,
      tags: [],
      client_created_at: '2026-03-05T07:00:00.000Z',
      client_updated_at: '2026-03-05T07:00:00.000Z',
      deleted_at: null,
    };
    expect(await client.push('journal_entries', note)).toBeInstanceOf(SyncCallOk);
    expect(await client.deleteByClientUuid('journal_entries', UUID)).toBeInstanceOf(SyncCallOk);
    const stored = await service.snapshot((await tokens.getAccessToken())!);
    // The delete leaves the note in the snapshot with deleted_at set, so the list still has a
    // first item to look at.
    expect(stored.journal![0]!.deleted_at).not.toBeNull();

    const seen = service.seen.length;
    expect(await client.deleteByClientUuid('journal_entries', '../users/me')).toBeInstanceOf(SyncCallRejected);
    expect(service.seen.length).toBe(seen);
  });
});

describe('pullSnapshot', () => {
  // The client hands over the body as raw bytes, so the test decodes and parses them before
  // reading the page. A failed pull throws its reason here, which keeps it from looking like an
  // empty page.
  const read = (result: Awaited<ReturnType<SyncApiClient['pullSnapshot']>>) => {
    if (!result.succeeded) throw new Error(result.reason);
    return readSnapshotPage(JSON.parse(new TextDecoder().decode(result.body)));
  };

  it('hands over each page as the service sent it, each naming the next', async () => {
    // The final 1 of the id is replaced by 0, 1 and 2, giving three distinct rows; with two rows
    // to a page they must arrive as 2 and then 1.
    for (let i = 0; i < 3; i += 1) await client.push('mood_entries', mood(UUID.replace(/1$/, String(i))));
    const small = new SyncApiClient({ baseUrl: service.baseUrl, tokens, timeoutMs: 300, snapshotPageRows: 2 });
    const before = service.requestsTo('/sync/snapshot').length;
    const seen: number[] = [];
    let cursor: string | null = null;
    do {
      const page = read(await small.pullSnapshot(cursor));
      seen.push(page.rowsByTable.get('mood_entries')!.length);
      cursor = page.nextCursor;
    } while (cursor !== null);
    expect(seen).toEqual([2, 1]);
    // Two requests for two pages: the null cursor of the second page ends the loop without a
    // further call.
    expect(service.requestsTo('/sync/snapshot').length - before).toBe(2);
  });

  it.each([
    [500, 'transient'],
    [404, 'permanent'],
  ])('fails on %s as %s', async (status, reason) => {
    // The match keeps the fault for the snapshot request, so a request to another path cannot use
    // it up.
    service.failNext({ kind: 'status', status }, { match: path('/sync/snapshot') });
    expect(await client.pullSnapshot()).toEqual({ succeeded: false, reason });
  });
});

describe('bulkUpload', () => {
  it('uploads every list in one request', async () => {
    expect(await client.bulkUpload({ moods: [mood()] })).toEqual({ succeeded: true });
    const stored = await service.snapshot((await tokens.getAccessToken())!);
    expect(stored.moods).toHaveLength(1);
  });

  it.each([
    ['per-key counts that are numbers', { inserted: { moods: 3 } }, true],
    ['a count that is text', { inserted: { moods: '3' } }, false],
    ['a reply that is not an object', [1], false],
  ])('reads a reply with %s', async (_name, body, succeeded) => {
    service.failNext({ kind: 'status', status: 200, body }, { match: path('/sync/bulk-upload') });
    const result = await client.bulkUpload({ moods: [mood()] });
    expect(result.succeeded).toBe(succeeded);
    // The reply was a 200 whose body could not be accepted, so no failing status is reported. A
    // null here tells this apart from the HTTP failures in the next test, which carry theirs.
    if (!result.succeeded) expect(result.statusCode).toBeNull();
  });

  it.each([
    [500, 'transient'],
    [400, 'permanent'],
  ])('fails on %s as %s with the status', async (status, reason) => {
    service.failNext({ kind: 'status', status }, { match: path('/sync/bulk-upload') });
    expect(await client.bulkUpload({ moods: [mood()] })).toEqual({ succeeded: false, reason, statusCode: status });
  });
});
