import { describe, expect, it } from 'vitest';
import { isLoggedInProvider } from '@/core/api/providers';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/api/tokenStorage';
import { invalidate, readAsync } from '@/core/providers';
import { platform } from '@/platform/registry';
import { messagesTestBed } from '../test/messagesTestBed';
import { unreadCountProvider } from './messagesProvider';

describe('the unread count', () => {
  it('is not asked for while signed out, and is once someone signs in', async () => {
    const bed = messagesTestBed(() => ({ status: 200, body: { unread: 2 } }));
    await platform().secureStore.remove(ACCESS_TOKEN_KEY);
    await platform().secureStore.remove(REFRESH_TOKEN_KEY);

    expect(await readAsync(unreadCountProvider, bed.store)).toBeNull();
    expect(bed.requests).toEqual([]);

    await platform().secureStore.set(ACCESS_TOKEN_KEY, 'a2');
    invalidate(isLoggedInProvider, bed.store);
    expect(await readAsync(unreadCountProvider, bed.store)).toBe(2);
    expect(bed.requests.map((r) => r.url)).toEqual(['/messages/unread-count']);
  });
});
