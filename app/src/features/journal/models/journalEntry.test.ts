/*
 * Checks the note record's conversions without a database: where the preview is cut, how tags
 * survive the trip through their single text column, and what an edited copy carries over. Rows
 * come from toMap and go back through fromMap, so each direction is tested against the other.
 */
import { describe, expect, it } from 'vitest';
import { JournalEntry } from './journalEntry';

/**
 * Months count from zero, so 5 is June, matching the '2025-06-14' expected in the row below.
 */
const createdAt = new Date(2025, 5, 14, 21, 5);

function entry(content: string, tags: string[] = []) {
  return new JournalEntry({ clientUuid: 'u-1', title: 't', content, createdAt, tags });
}

describe('JournalEntry', () => {
  it.each([
    ['short', 'سلام', 'سلام'],
    ['exactly 100', 'ا'.repeat(100), 'ا'.repeat(100)],
    ['101', 'ب'.repeat(100) + 'پ', 'ب'.repeat(100) + '...'],
  ])('previews a %s character body', (_, content, preview) => {
    expect(entry(content).preview).toBe(preview);
  });

  // Empty text means no tags, not one empty tag, while an empty item between commas is kept, so
  // 'a,,b' is written back unchanged.
  it.each([
    ['two tags', 'کار,خانواده', ['کار', 'خانواده'], 'کار,خانواده'],
    ['an empty text', '', [], ''],
    ['null', null, [], ''],
    ['adjacent commas', 'a,,b', ['a', '', 'b'], 'a,,b'],
  ])('reads and writes back tags stored as %s', (_, stored, tags, written) => {
    const read = JournalEntry.fromMap({ ...entry('x').toMap(), tags: stored });
    expect(read.tags).toEqual(tags);
    expect(read.toMap().tags).toBe(written);
  });

  it('writes its row in the table order and reads it back unchanged', () => {
    const original = new JournalEntry({ id: 4, clientUuid: 'u-1', title: '', content: 'c', createdAt, mood: 'calm', tags: ['x'] });
    const row = original.toMap();
    // The comparison of arrays depends on order, so moving a key in toMap fails here.
    expect(Object.keys(row)).toEqual([
      'id', 'client_uuid', 'title', 'content', 'created_at', 'updated_at', 'mood', 'tags', 'deleted_at', 'synced_at',
    ]);
    expect(row.created_at).toBe('2025-06-14T21:05:00.000');
    expect(JournalEntry.fromMap(row).toMap()).toEqual(row);
  });

  it('a copy with new text keeps the id, identity, creation time, mood and tags', () => {
    const original = new JournalEntry({ id: 4, clientUuid: 'u-1', title: 'a', content: 'b', createdAt, mood: 'calm', tags: ['x'] });
    const edited = new Date(2025, 5, 15, 8, 0);
    const copy = original.copyWith({ title: 'A', content: 'B', updatedAt: edited });
    expect(copy.toMap()).toEqual({ ...original.toMap(), title: 'A', content: 'B', updated_at: '2025-06-15T08:00:00.000' });
  });
});
