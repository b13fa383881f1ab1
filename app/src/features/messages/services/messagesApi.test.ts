/*
 * Runs the three fetch functions against scripted replies to show what they accept, drop or turn
 * into a failure. Each reply passes through the real client first and then the feature's stricter
 * records, so the expected values reflect both steps.
 */
import { describe, expect, it } from 'vitest';
import type { FakeHandler } from '@/core/api/fakeTransport';
import { apiTestBed } from '@/core/api/testBed';
import { fetchInbox, fetchMessage, fetchPopup } from './messagesApi';

/**
 * Tokens are supplied so that the client counts as signed in; each call builds its own bed, and no
 * state passes between tests.
 */
function api(handler: FakeHandler) {
  return apiTestBed(handler, { access: 'a1', refresh: 'r1' }).client;
}

describe('messages API', () => {
  it('drops inbox rows the looser client reader keeps (numeric or slashed ids, blank titles)', async () => {
    const client = api(() => ({
      status: 200,
      body: { messages: [{ id: 5, title: 'number' }, { id: 'a/b', title: 'slash' }, { id: 'x', title: ' ' }, { id: 'M1', title: ' سلام ' }], unread: 4 },
    }));
    // Of the four rows only the last survives: 5 is not a string, a/b holds a slash and the third
    // title is blank. M1 comes back in lower case with its title trimmed.
    const result = await fetchInbox(client);
    expect(result.ok && result.data.messages.map((m) => [m.id, m.title])).toEqual([['m1', 'سلام']]);
  });

  it.each([
    ['a numeric id', { id: 5, title: 't' }],
    ['a slashed id', { id: 'a/b', title: 't' }],
    ['no id', { title: 't' }],
  ])('turns a page with %s into the "malformed" failure', async (_name, body) => {
    const result = await fetchMessage(api(() => ({ status: 200, body })), 'm1');
    // The request itself succeeded with 200, so the failure carries no status; the message screen
    // therefore treats it as unreachable, not missing.
    expect(!result.ok && [result.error.code, result.error.statusCode]).toEqual(['malformed', null]);
  });

  it('reads a page and passes a 404 through with its status', async () => {
    const page = await fetchMessage(api(() => ({ status: 200, body: { id: 'm1', title: 't', blocks: [{ type: 'heading', text: 'h' }] } })), 'm1');
    expect(page.ok && page.data.blocks).toEqual([{ kind: 'heading', text: 'h' }]);
    const missing = await fetchMessage(api(() => ({ status: 404, body: { detail: 'پیدا نشد', code: 'not_found' } })), 'm1');
    expect(!missing.ok && missing.error.statusCode).toBe(404);
  });

  it('reads the pop-up with its button, and a blank title as no pop-up', async () => {
    const popup = await fetchPopup(api(() => ({ status: 200, body: { popup: { message_id: 'p1', title: 't', button: { label: 'b', url: 'https://x.example' } } } })));
    // Absent text and image become null, and the link gains a trailing slash on its way through
    // the reader.
    expect(popup.ok && popup.data).toEqual({ messageId: 'p1', title: 't', text: null, imageUrl: null, button: { label: 'b', route: null, url: 'https://x.example/' } });
    const blank = await fetchPopup(api(() => ({ status: 200, body: { popup: { message_id: 'p1', title: '  ' } } })));
    // A blank title is still a success, with null as its data, just like a reply without a pop-up.
    expect(blank.ok && blank.data).toBeNull();
    const none = await fetchPopup(api(() => ({ status: 200, body: { popup: null } })));
    expect(none.ok && none.data).toBeNull();
  });
});
