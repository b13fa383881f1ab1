import {
  joinList,
  readList,
  readOptionalInt,
  readOptionalText,
  readOptionalTime,
  readTime,
  timeText,
} from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

export type JournalRow = {
  id: number | null;
  client_uuid: string;
  title: string;
  content: string;
  created_at: string;
  updated_at: string | null;
  mood: string | null;
  tags: string;
  deleted_at: string | null;
  synced_at: string | null;
};

export interface JournalEntryFields {
  title: string;
  content: string;
  createdAt: Date;
  id?: number | null;
  clientUuid?: string | null;
  updatedAt?: Date | null;
  mood?: string | null;
  tags?: readonly string[];
  deletedAt?: Date | null;
  syncedAt?: Date | null;
}

/** One journal note. */
export class JournalEntry {
  readonly id: number | null;
  readonly clientUuid: string;
  readonly title: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly mood: string | null;
  readonly tags: readonly string[];
  readonly deletedAt: Date | null;
  readonly syncedAt: Date | null;

  constructor(fields: JournalEntryFields) {
    this.id = fields.id ?? null;
    this.clientUuid = fields.clientUuid ?? crypto.randomUUID();
    this.title = fields.title;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.mood = fields.mood ?? null;
    this.tags = [...(fields.tags ?? [])];
    this.deletedAt = fields.deletedAt ?? null;
    this.syncedAt = fields.syncedAt ?? null;
  }

  static fromMap(row: SqlRow): JournalEntry {
    return new JournalEntry({
      id: readOptionalInt(row, 'id'),
      clientUuid: readOptionalText(row, 'client_uuid'),
      title: readOptionalText(row, 'title') ?? '',
      content: readOptionalText(row, 'content') ?? '',
      createdAt: readTime(row, 'created_at'),
      updatedAt: readOptionalTime(row, 'updated_at'),
      mood: readOptionalText(row, 'mood'),
      tags: readList(row, 'tags'),
      deletedAt: readOptionalTime(row, 'deleted_at'),
      syncedAt: readOptionalTime(row, 'synced_at'),
    });
  }

  toMap(): JournalRow {
    return {
      id: this.id,
      client_uuid: this.clientUuid,
      title: this.title,
      content: this.content,
      created_at: timeText(this.createdAt),
      updated_at: timeText(this.updatedAt),
      mood: this.mood,
      tags: joinList(this.tags),
      deleted_at: timeText(this.deletedAt),
      synced_at: timeText(this.syncedAt),
    };
  }

  /** The same entry, id and identity kept, with new text. */
  copyWith(changes: { title?: string; content?: string; updatedAt?: Date | null }): JournalEntry {
    return new JournalEntry({
      id: this.id,
      clientUuid: this.clientUuid,
      title: changes.title ?? this.title,
      content: changes.content ?? this.content,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt === undefined ? this.updatedAt : changes.updatedAt,
      mood: this.mood,
      tags: this.tags,
      deletedAt: this.deletedAt,
      syncedAt: this.syncedAt,
    });
  }
}
