// The service's messages as the app reads them: inbox rows, message pages made
// of blocks, the day's pop-up and their buttons. Every reader is tolerant: a
// malformed value becomes null, an empty list or a skipped element, and the
// rest of the reply is still used.

import { imageOrigins } from '@/core/config';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ID_SHAPE = /^[a-z0-9_:/.-]{1,64}$/;
/** An id made only of dots would name the folder above it in an address. */
const ONLY_DOTS = /^\.+$/;
const MAX_ROUTE_LENGTH = 200;

/** A JSON string trimmed at both ends, when something is left; anything else is missing. */
export function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** A message id: trimmed and lower-cased, one path segment of the id alphabet, or null. */
export function messageIdOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim().toLowerCase();
  if (id.includes('/') || ONLY_DOTS.test(id)) return null;
  return ID_SHAPE.test(id) ? id : null;
}

const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/** The address when it parses with one of the schemes and names a host. */
function webAddress(value: unknown, schemes: readonly string[]): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // The URL parser would take "https:/x" or "https:///x" as the host "x"; an address
  // here must spell out its authority.
  const match = AUTHORITY.exec(text);
  if (!match) return null;
  const host = match[2]!.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
  if (host === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!schemes.includes(url.protocol) || url.hostname === '') return null;
  return url.href;
}

/**
 * An image address the app can show: one on the service's own hosts, or an https address on a
 * configured media host. Any other would be blocked by the page's policy and show only a
 * placeholder, so it counts as no image.
 */
export function imageUrlOf(value: unknown, origins: ReadonlySet<string> = imageOrigins()): string | null {
  const address = webAddress(value, ['https:', 'http:']);
  if (address === null) return null;
  return origins.has(new URL(address).origin) ? address : null;
}

const TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO-8601 date or date-time; one with a zone is that instant, one without is local wall-clock time. */
export function timeOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = TIME.exec(value);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetRest > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const instant = new Date(utc - offsetMinutes * 60_000);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** A call to action: exactly one of an in-app route and an https link. */
export type MessageButton =
  | { readonly label: string; readonly route: string; readonly url: null }
  | { readonly label: string; readonly route: null; readonly url: string };

export const MessageButton = {
  fromJson(value: unknown): MessageButton | null {
    if (!isObject(value)) return null;
    const label = textOf(value.label);
    if (label === null) return null;
    const route = textOf(value.route);
    const url = textOf(value.url);
    if ((route === null) === (url === null)) return null;
    if (url !== null) {
      const address = webAddress(url, ['https:']);
      return address === null ? null : { label, route: null, url: address };
    }
    const path = route!;
    if (!path.startsWith('/') || path.startsWith('//') || path.length > MAX_ROUTE_LENGTH) return null;
    return { label, route: path, url: null };
  },
};

/** The analytics "target" of a button. */
export function buttonTarget(button: MessageButton): 'route' | 'url' {
  return button.route !== null ? 'route' : 'url';
}

export type MessageBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'image'; readonly url: string; readonly alt: string | null }
  | { readonly kind: 'button'; readonly button: MessageButton };

export const MessageBlock = {
  fromJson(value: unknown): MessageBlock | null {
    if (!isObject(value)) return null;
    switch (value.type) {
      case 'heading':
      case 'paragraph': {
        const text = textOf(value.text);
        return text === null ? null : { kind: value.type, text };
      }
      case 'image': {
        const url = imageUrlOf(value.url);
        return url === null ? null : { kind: 'image', url, alt: textOf(value.alt) };
      }
      case 'button': {
        const button = MessageButton.fromJson(value);
        return button === null ? null : { kind: 'button', button };
      }
      default:
        return null;
    }
  },
};

export function parseMessageBlocks(value: unknown): MessageBlock[] {
  if (!Array.isArray(value)) return [];
  const blocks: MessageBlock[] = [];
  for (const item of value) {
    const block = MessageBlock.fromJson(item);
    if (block !== null) blocks.push(block);
  }
  return blocks;
}

export interface InboxMessage {
  readonly id: string;
  readonly title: string;
  readonly summary: string | null;
  readonly imageUrl: string | null;
  readonly sentAt: Date | null;
  readonly read: boolean;
}

export const InboxMessage = {
  fromJson(value: unknown): InboxMessage | null {
    if (!isObject(value)) return null;
    const id = messageIdOf(value.id);
    const title = textOf(value.title);
    if (id === null || title === null) return null;
    return {
      id,
      title,
      summary: textOf(value.summary),
      imageUrl: imageUrlOf(value.image_url),
      sentAt: timeOf(value.sent_at),
      read: value.read === true,
    };
  },
};

export interface Inbox {
  readonly messages: readonly InboxMessage[];
}

export const Inbox = {
  fromJson(value: unknown): Inbox {
    const items = isObject(value) && Array.isArray(value.messages) ? value.messages : [];
    const messages: InboxMessage[] = [];
    for (const item of items) {
      const message = InboxMessage.fromJson(item);
      if (message !== null) messages.push(message);
    }
    return { messages };
  },
};

/** One message opened in full; its id is checked but not kept (the screen knows it). */
export interface MessagePage {
  readonly title: string;
  readonly sentAt: Date | null;
  readonly blocks: readonly MessageBlock[];
}

export const MessagePage = {
  fromJson(value: unknown): MessagePage | null {
    if (!isObject(value) || messageIdOf(value.id) === null) return null;
    return { title: textOf(value.title) ?? '', sentAt: timeOf(value.sent_at), blocks: parseMessageBlocks(value.blocks) };
  },
};

export interface MessagePopup {
  readonly messageId: string;
  readonly title: string;
  readonly text: string | null;
  readonly imageUrl: string | null;
  readonly button: MessageButton | null;
}

export const MessagePopup = {
  /** The whole reply of the pop-up request; null when there is no pop-up today. */
  fromReply(reply: unknown): MessagePopup | null {
    if (!isObject(reply) || !isObject(reply.popup)) return null;
    const popup = reply.popup;
    const messageId = messageIdOf(popup.message_id);
    const title = textOf(popup.title);
    if (messageId === null || title === null) return null;
    return {
      messageId,
      title,
      text: textOf(popup.text),
      imageUrl: imageUrlOf(popup.image_url),
      button: MessageButton.fromJson(popup.button),
    };
  },
};
