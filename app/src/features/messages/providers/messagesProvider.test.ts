/*
 * Checks the sign-in gate of the unread count against a fake service: signed out, the count is
 * null and no request leaves; signed in, it is the number in the reply.
 */
import { describe, expect, it } from 'vitest';
import { isLoggedInProvider } from '@/core/api/providers';
import { TokenStorage } from '@/core/api/tokenStorage';
import { invalidate, readAsync } from '@/core/providers';
import { messagesTestBed } from '../test/messagesTestBed';
import { unreadCountProvider } from './messagesProvider';

describe('the unread count', () => {
  it('is not asked for while signed out, and is once someone signs in', async () => {
    const bed = messagesTestBed(() => ({ status: 200, body: { unread: 2 } }));
    await new TokenStorage().clearTokens();

    expect(await readAsync(unreadCountProvider, bed.store)).toBeNull();
    expect(bed.requests).toEqual([]);

    await new TokenStorage().saveTokens('a2', 'r2');
    // The count reads the sign-in state through this provider, so invalidating it makes the count
    // run again.
    invalidate(isLoggedInProvider, bed.store);
    expect(await readAsync(unreadCountProvider, bed.store)).toBe(2);
    expect(bed.requests.map((r) => r.url)).toEqual(['/messages/unread-count']);
  });
});
