import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { Clock } from '../settings.js';
import { isoAt } from '../time.js';
import type { MessageBlock, MessagePopup, NewMessage } from './shapes.js';

/** The newest rows an inbox shows; older ones stay stored and can still be opened. */
export const inboxLimit = 100;

interface MessageRow {
  id: string;
  kind: string;
  title: string;
  summary: string | null;
  image_url: string | null;
  blocks: string;
  popup: string | null;
  sent_at: string;
  read_at: string | null;
}

export interface InboxRow {
  id: string;
  kind: string;
  title: string;
  summary: string | null;
  image_url: string | null;
  sent_at: string;
  read: boolean;
}

export interface MessagePageReply {
  id: string;
  kind: string;
  title: string;
  sent_at: string;
  read: boolean;
  blocks: MessageBlock[];
}

/** One message as the operator lists it. */
export interface StoredMessage {
  id: string;
  kind: string;
  title: string;
  /** The one recipient's phone; null for a message to everyone. */
  phone: string | null;
  has_popup: number;
  sent_at: string;
  expires_at: string | null;
  read_by: number;
}

export type PopupReply = MessagePopup & { message_id: string; kind: string };

// Which messages a user sees: their own and everyone's, not expired, and news only while the
// news switch is on. Every read below goes through this one condition.
const visible = `
  FROM messages m
  LEFT JOIN message_states s ON s.message_id = m.id AND s.user_id = @user
  LEFT JOIN message_settings p ON p.user_id = @user
  WHERE (m.user_id IS NULL OR m.user_id = @user)
    AND (m.expires_at IS NULL OR m.expires_at > @now)
    AND (m.kind <> 'news' OR COALESCE(p.news, 1) = 1)`;

const columns = 'm.id, m.kind, m.title, m.summary, m.image_url, m.blocks, m.popup, m.sent_at, s.read_at';

export class MessageStore {
  private readonly statements;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      userByPhone: db.prepare<[string], { id: string }>('SELECT id FROM users WHERE phone = ?'),
      exists: db.prepare<[string], { id: string }>('SELECT id FROM messages WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO messages (id, user_id, kind, title, summary, image_url, blocks, popup, sent_at, expires_at)
         VALUES (@id, @userId, @kind, @title, @summary, @imageUrl, @blocks, @popup, @sentAt, @expiresAt)`,
      ),
      inbox: db.prepare<{ user: string; now: string; limit: number }, MessageRow>(
        `SELECT ${columns} ${visible} ORDER BY m.sent_at DESC, m.id LIMIT @limit`,
      ),
      one: db.prepare<{ user: string; now: string; id: string }, MessageRow>(`SELECT ${columns} ${visible} AND m.id = @id`),
      unread: db.prepare<{ user: string; now: string }, { n: number }>(`SELECT COUNT(*) AS n ${visible} AND s.read_at IS NULL`),
      popup: db.prepare<{ user: string; now: string }, MessageRow>(
        `SELECT ${columns} ${visible} AND m.popup IS NOT NULL AND s.popup_seen_at IS NULL ORDER BY m.sent_at DESC, m.id LIMIT 1`,
      ),
      markRead: db.prepare(
        `INSERT INTO message_states (user_id, message_id, read_at) VALUES (@user, @id, @now)
         ON CONFLICT (user_id, message_id) DO UPDATE SET read_at = COALESCE(read_at, excluded.read_at)`,
      ),
      markPopupSeen: db.prepare(
        `INSERT INTO message_states (user_id, message_id, popup_seen_at) VALUES (@user, @id, @now)
         ON CONFLICT (user_id, message_id) DO UPDATE SET popup_seen_at = COALESCE(popup_seen_at, excluded.popup_seen_at)`,
      ),
      all: db.prepare<[], StoredMessage>(
        `SELECT m.id, m.kind, m.title, u.phone, m.popup IS NOT NULL AS has_popup, m.sent_at, m.expires_at,
                (SELECT COUNT(*) FROM message_states s WHERE s.message_id = m.id AND s.read_at IS NOT NULL) AS read_by
         FROM messages m LEFT JOIN users u ON u.id = m.user_id
         ORDER BY m.sent_at DESC, m.id`,
      ),
      expire: db.prepare<{ id: string; at: string }>('UPDATE messages SET expires_at = @at WHERE id = @id'),
      remove: db.prepare<[string]>('DELETE FROM messages WHERE id = ?'),
      news: db.prepare<[string], { news: number }>('SELECT news FROM message_settings WHERE user_id = ?'),
      setNews: db.prepare(
        `INSERT INTO message_settings (user_id, news, updated_at) VALUES (@user, @news, @now)
         ON CONFLICT (user_id) DO UPDATE SET news = excluded.news, updated_at = excluded.updated_at`,
      ),
    };
  }

  private now(): string {
    return isoAt(this.clock());
  }

  userIdOfPhone(phone: string): string | null {
    return this.statements.userByPhone.get(phone)?.id ?? null;
  }

  idTaken(id: string): boolean {
    return this.statements.exists.get(id) !== undefined;
  }

  /** Stores a new message for one user (or everyone when userId is null) and gives its id. */
  create(message: Omit<NewMessage, 'to'>, userId: string | null): string {
    const id = message.id ?? `m-${randomUUID()}`;
    this.statements.insert.run({
      id,
      userId,
      kind: message.kind,
      title: message.title,
      summary: message.summary,
      imageUrl: message.image_url,
      blocks: JSON.stringify(message.blocks),
      popup: message.popup === null ? null : JSON.stringify(message.popup),
      sentAt: this.now(),
      expiresAt: message.expires_at,
    });
    return id;
  }

  /** Every stored message, expired ones included, newest first. */
  all(): StoredMessage[] {
    return this.statements.all.all();
  }

  /** Ends a message at `at` (now when absent); false when there is no such message. */
  expire(id: string, at: string = this.now()): boolean {
    return this.statements.expire.run({ id, at }).changes === 1;
  }

  /** Deletes a message with its read and seen marks; false when there is no such message. */
  remove(id: string): boolean {
    return this.statements.remove.run(id).changes === 1;
  }

  inbox(user: string): { messages: InboxRow[]; unread: number } {
    const now = this.now();
    const rows = this.statements.inbox.all({ user, now, limit: inboxLimit });
    return {
      messages: rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        title: row.title,
        summary: row.summary,
        image_url: row.image_url,
        sent_at: row.sent_at,
        read: row.read_at !== null,
      })),
      unread: this.unreadCount(user),
    };
  }

  /** The whole message, or null when this user cannot see it (unknown, someone else's, expired). */
  page(user: string, id: string): MessagePageReply | null {
    const row = this.statements.one.get({ user, now: this.now(), id });
    if (!row) return null;
    return { id: row.id, kind: row.kind, title: row.title, sent_at: row.sent_at, read: row.read_at !== null, blocks: JSON.parse(row.blocks) };
  }

  unreadCount(user: string): number {
    return this.statements.unread.get({ user, now: this.now() })?.n ?? 0;
  }

  /** The newest pop-up this user has not been shown yet. */
  popup(user: string): PopupReply | null {
    const row = this.statements.popup.get({ user, now: this.now() });
    if (!row || row.popup === null) return null;
    return { message_id: row.id, kind: row.kind, ...(JSON.parse(row.popup) as MessagePopup) };
  }

  /** False when the user cannot see the message; marking twice keeps the first time. */
  markRead(user: string, id: string): boolean {
    if (!this.statements.one.get({ user, now: this.now(), id })) return false;
    this.statements.markRead.run({ user, id, now: this.now() });
    return true;
  }

  markPopupSeen(user: string, id: string): boolean {
    if (!this.statements.one.get({ user, now: this.now(), id })) return false;
    this.statements.markPopupSeen.run({ user, id, now: this.now() });
    return true;
  }

  /** News are on until the user turns them off. */
  news(user: string): boolean {
    const row = this.statements.news.get(user);
    return row ? row.news === 1 : true;
  }

  setNews(user: string, news: boolean): boolean {
    this.statements.setNews.run({ user, news: news ? 1 : 0, now: this.now() });
    return news;
  }
}
