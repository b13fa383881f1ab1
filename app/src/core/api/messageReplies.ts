// Tolerant readers of the message replies: nothing here throws, and a field
// that cannot be read takes its default. The inbox feature builds its screens
// on these and may extend them.
import { isJsonObject } from './httpErrors';

const SERVER_ID = /^[a-z0-9_:/.-]{1,64}$/;

/** A server identifier: trimmed and lower-cased, or null when it does not have the shape. */
export function serverId(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const id = String(value).trim().toLowerCase();
  return SERVER_ID.test(id) ? id : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface InboxMessage {
  id: string;
  title: string;
  sentAt: string | null;
  read: boolean;
  /** The item as the server sent it, for fields the list does not name. */
  fields: Readonly<Record<string, unknown>>;
}

export interface Inbox {
  messages: InboxMessage[];
  unread: number;
}

export const Inbox = {
  fromJson(body: unknown): Inbox {
    const object = isJsonObject(body) ? body : {};
    const items = Array.isArray(object.messages) ? object.messages : [];
    const messages: InboxMessage[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const id = serverId(item.id);
      if (id === null) continue;
      messages.push({ id, title: text(item.title) ?? '', sentAt: text(item.sent_at), read: item.read === true, fields: item });
    }
    const unread = object.unread;
    return { messages, unread: typeof unread === 'number' && Number.isInteger(unread) && unread > 0 ? unread : 0 };
  },
};

export interface MessagePage {
  id: string;
  title: string;
  sentAt: string | null;
  blocks: unknown[];
  /** The page as the server sent it, for readers stricter than this one. */
  fields: Readonly<Record<string, unknown>>;
}

export const MessagePage = {
  /** Null when the body is not an object or has no usable "id". */
  fromJson(body: unknown): MessagePage | null {
    if (!isJsonObject(body)) return null;
    const id = serverId(body.id);
    if (id === null) return null;
    return {
      id,
      title: text(body.title) ?? '',
      sentAt: text(body.sent_at),
      blocks: Array.isArray(body.blocks) ? body.blocks : [],
      fields: body,
    };
  },
};

export interface MessagePopup {
  messageId: string;
  title: string;
  text: string | null;
  imageUrl: string | null;
  button: unknown;
  /** The pop-up object as the server sent it. */
  fields: Readonly<Record<string, unknown>>;
}

export const MessagePopup = {
  /** Null unless "popup" is an object with a usable "message_id" and a "title". */
  fromReply(body: unknown): MessagePopup | null {
    if (!isJsonObject(body) || !isJsonObject(body.popup)) return null;
    const popup = body.popup;
    const messageId = serverId(popup.message_id);
    const title = text(popup.title);
    if (messageId === null || title === null) return null;
    return { messageId, title, text: text(popup.text), imageUrl: text(popup.image_url), button: popup.button ?? null, fields: popup };
  },
};
