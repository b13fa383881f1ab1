/*
 * Holds one note in memory and converts it to and from its table row. The identity, time and sync
 * fields belong to the base record, and this class adds the text, mood and tags around them.
 * Instances are readonly, so an edit is a new object made by copyWith, which the caller then
 * passes on to be stored.
 */
import { readSyncedFields, SyncedRecord, type SyncedRecordColumns, type SyncedRecordFields } from '../../../core/database/syncedRecord';
import { joinList, readList, readOptionalText } from '../../../core/database/rowValues';
import type { SqlRow } from '../../../platform/sqlite/sqlite';

/**
 * Counted in string units, as length and slice do: a body of 100 passes whole, while one of 101
 * becomes its first 100 plus three dots.
 */
const PREVIEW_LENGTH = 100;

export type JournalRow = SyncedRecordColumns & {
  title: string;
  content: string;
  mood: string | null;
  tags: string;
};

export interface JournalEntryFields extends SyncedRecordFields {
  title: string;
  content: string;
  createdAt: Date;
  mood?: string | null;
  tags?: readonly string[];
}

/** One journal note. */
export class JournalEntry extends SyncedRecord {
  readonly title: string;
  readonly content: string;
  readonly mood: string | null;
  readonly tags: readonly string[];

  constructor(fields: JournalEntryFields) {
    super(fields);
    this.title = fields.title;
    this.content = fields.content;
    this.mood = fields.mood ?? null;
    // Copied, so a later change to the caller's array does not reach this entry.
    this.tags = [...(fields.tags ?? [])];
  }

  /** The list card's excerpt of the body. */
  get preview(): string {
    return this.content.length <= PREVIEW_LENGTH ? this.content : `${this.content.slice(0, PREVIEW_LENGTH)}...`;
  }

  static fromMap(row: SqlRow): JournalEntry {
    return new JournalEntry({
      ...readSyncedFields(row),
      title: readOptionalText(row, 'title') ?? '',
      content: readOptionalText(row, 'content') ?? '',
      mood: readOptionalText(row, 'mood'),
      tags: readList(row, 'tags'),
    });
  }

  toMap(): JournalRow {
    // The journal table keeps mood and tags between the edit time and the deletion.
    const { id, client_uuid, created_at, updated_at, deleted_at, synced_at } = this.syncedColumns();
    return {
      id,
      client_uuid,
      title: this.title,
      content: this.content,
      created_at,
      updated_at,
      mood: this.mood,
      tags: joinList(this.tags),
      deleted_at,
      synced_at,
    };
  }

  /** The same entry, id and identity kept, with new text. */
  copyWith(changes: { title?: string; content?: string; updatedAt?: Date | null }): JournalEntry {
    // An omitted updatedAt keeps the old time and an explicit null is passed on as null, which is
    // why it is compared with undefined instead of using ??. An empty title or body counts as a
    // change.
    return new JournalEntry({
      ...this.syncedFields(),
      title: changes.title ?? this.title,
      content: changes.content ?? this.content,
      updatedAt: changes.updatedAt === undefined ? this.updatedAt : changes.updatedAt,
      mood: this.mood,
      tags: this.tags,
    });
  }
}
