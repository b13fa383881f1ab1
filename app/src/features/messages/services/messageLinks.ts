// How a message is reached and how its buttons are followed.
import { openKnownRoute } from '@/core/router/navigation';
import { PushIntent } from '@/features/notifications/pushIntent';
import { platform } from '@/platform/registry';
import type { MessageButton } from '../models/message';

export type MessageVia = 'inbox' | 'popup' | 'push';

/** The page of a message opened from the inbox. */
export function messageRoute(id: string): string {
  return `/message/${id}?via=inbox`;
}

/** How a message page was reached; anything unknown counts as the inbox. */
export function messageViaOf(raw: string | null | undefined): MessageVia {
  return raw === 'popup' || raw === 'push' ? raw : 'inbox';
}

/** A message route told how it was reached; other routes stay as they are. */
function withVia(route: string, via: MessageVia | undefined): string {
  if (via === undefined || !PushIntent.isMessageRoute(route)) return route;
  let url: URL;
  try {
    url = new URL(route, 'app://orvel');
  } catch {
    return route;
  }
  url.searchParams.set('via', via);
  return `${url.pathname}${url.search}${url.hash}`;
}

/**
 * Follows a button: an https link goes to another app, a route opens only when the route
 * table knows it. Whether something was opened.
 */
export async function openMessageButton(button: MessageButton, options: { via?: MessageVia } = {}): Promise<boolean> {
  if (button.route === null) {
    if (!button.url.startsWith('https:')) return false;
    try {
      return await platform().links.openExternal(button.url);
    } catch {
      return false;
    }
  }
  return openKnownRoute(withVia(button.route, options.via));
}
