import { randomUUID } from 'node:crypto';
import type { Database } from '../db/database.js';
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
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  private now(): string {
    return isoAt(this.clock());
  }

  private visibleOne(user: string, id: string): Promise<MessageRow | undefined> {
    return this.db.get<MessageRow>(`SELECT ${columns} ${visible} AND m.id = @id`, { user, now: this.now(), id });
  }

  async userIdOfPhone(phone: string): Promise<string | null> {
    return (await this.db.get<{ id: string }>('SELECT id FROM users WHERE phone = ?', [phone]))?.id ?? null;
  }

  async idTaken(id: string): Promise<boolean> {
    return (await this.db.get<{ id: string }>('SELECT id FROM messages WHERE id = ?', [id])) !== undefined;
  }

  /** Stores a new message for one user (or everyone when userId is null) and gives its id. */
  async create(message: Omit<NewMessage, 'to'>, userId: string | null): Promise<string> {
    const id = message.id ?? `m-${randomUUID()}`;
    await this.db.run(
      `INSERT INTO messages (id, user_id, kind, title, summary, image_url, blocks, popup, sent_at, expires_at)
       VALUES (@id, @userId, @kind, @title, @summary, @imageUrl, @blocks, @popup, @sentAt, @expiresAt)`,
      {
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
      },
    );
    return id;
  }

  /** Every stored message, expired ones included, newest first. */
  all(): Promise<StoredMessage[]> {
    return this.db.all<StoredMessage>(
      `SELECT m.id, m.kind, m.title, u.phone, CASE WHEN m.popup IS NULL THEN 0 ELSE 1 END AS has_popup, m.sent_at, m.expires_at,
              (SELECT COUNT(*) FROM message_states s WHERE s.message_id = m.id AND s.read_at IS NOT NULL) AS read_by
       FROM messages m LEFT JOIN users u ON u.id = m.user_id
       ORDER BY m.sent_at DESC, m.id`,
    );
  }

  /** Ends a message at `at` (now when absent); false when there is no such message. */
  async expire(id: string, at: string = this.now()): Promise<boolean> {
    return (await this.db.run('UPDATE messages SET expires_at = @at WHERE id = @id', { id, at })) === 1;
  }

  /** Deletes a message with its read and seen marks; false when there is no such message. */
  async remove(id: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM messages WHERE id = ?', [id])) === 1;
  }

  async inbox(user: string): Promise<{ messages: InboxRow[]; unread: number }> {
    const rows = await this.db.all<MessageRow>(`SELECT ${columns} ${visible} ORDER BY m.sent_at DESC, m.id LIMIT @limit`, {
      user,
      now: this.now(),
      limit: inboxLimit,
    });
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
      unread: await this.unreadCount(user),
    };
  }

  /** The whole message, or null when this user cannot see it (unknown, someone else's, expired). */
  async page(user: string, id: string): Promise<MessagePageReply | null> {
    const row = await this.visibleOne(user, id);
    if (!row) return null;
    return { id: row.id, kind: row.kind, title: row.title, sent_at: row.sent_at, read: row.read_at !== null, blocks: JSON.parse(row.blocks) };
  }

  async unreadCount(user: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${visible} AND s.read_at IS NULL`, { user, now: this.now() });
    return row?.n ?? 0;
  }

  /** The newest pop-up this user has not been shown yet. */
  async popup(user: string): Promise<PopupReply | null> {
    const row = await this.db.get<MessageRow>(
      `SELECT ${columns} ${visible} AND m.popup IS NOT NULL AND s.popup_seen_at IS NULL ORDER BY m.sent_at DESC, m.id LIMIT 1`,
      { user, now: this.now() },
    );
    if (!row || row.popup === null) return null;
    return { message_id: row.id, kind: row.kind, ...(JSON.parse(row.popup) as MessagePopup) };
  }

  /** False when the user cannot see the message; marking twice keeps the first time. */
  async markRead(user: string, id: string): Promise<boolean> {
    if (!(await this.visibleOne(user, id))) return false;
    await this.db.run(
      `INSERT INTO message_states (user_id, message_id, read_at) VALUES (@user, @id, @now)
       ON CONFLICT (user_id, message_id) DO UPDATE SET read_at = COALESCE(message_states.read_at, excluded.read_at)`,
      { user, id, now: this.now() },
    );
    return true;
  }

  async markPopupSeen(user: string, id: string): Promise<boolean> {
    if (!(await this.visibleOne(user, id))) return false;
    await this.db.run(
      `INSERT INTO message_states (user_id, message_id, popup_seen_at) VALUES (@user, @id, @now)
       ON CONFLICT (user_id, message_id) DO UPDATE SET popup_seen_at = COALESCE(message_states.popup_seen_at, excluded.popup_seen_at)`,
      { user, id, now: this.now() },
    );
    return true;
  }

  /** News are on until the user turns them off. */
  async news(user: string): Promise<boolean> {
    const row = await this.db.get<{ news: number }>('SELECT news FROM message_settings WHERE user_id = ?', [user]);
    return row ? row.news === 1 : true;
  }

  async setNews(user: string, news: boolean): Promise<boolean> {
    await this.db.run(
      `INSERT INTO message_settings (user_id, news, updated_at) VALUES (@user, @news, @now)
       ON CONFLICT (user_id) DO UPDATE SET news = excluded.news, updated_at = excluded.updated_at`,
      { user, news: news ? 1 : 0, now: this.now() },
    );
    return news;
  }
}
