/*
 * Checks how a snapshot reply becomes lists by local table and a cursor, and which replies are
 * refused as a whole. Lists that are absent count as empty, while a value of the wrong type
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { readSnapshotPage } from './snapshotPage';

const NOW = '2026-03-05T07:00:00.000Z';
const mood = { client_uuid: '6f1c2a9e-4b7d-4c1e-9a3f-2d8e7b6a5c41', level: 4 };

describe('readSnapshotPage', () => {
  it('gives the seven lists by local table, in the order they are merged', () => {
    const page = readSnapshotPage({ server_now: NOW, moods: [mood], journal: [], next_cursor: 'abc' });
    // The body names two lists, yet seven keys are expected: absent lists are set to empty arrays,
    // and a Map keeps its insertion order, so this also fixes the merge order.
    expect([...page.rowsByTable.keys()]).toEqual([
      'mood_entries',
      'journal_entries',
      'gratitude_entries',
      'cbt_entries',
      'sleep_entries',
      'meditation_sessions',
      'assessment_results',
    ]);
    expect(page.rowsByTable.get('mood_entries')).toEqual([mood]);
    expect(page.nextCursor).toBe('abc');
  });

  // The last column is the number of moods expected, or null when reading must throw. In the mixed
  // list the valid mood at index 2 does not help, since the item at index 0 already ends the
  // reading.
  it.each<[string, unknown, number | null]>([
    ['only server_now: seven empty lists, the last page', { server_now: NOW }, 0],
    ['no next_cursor: the whole snapshot at once', { server_now: NOW, moods: [mood] }, 1],
    ['a list holding items that are not objects', { server_now: NOW, moods: [1, null, mood, 'x'] }, null],
    ['no server_now', { moods: [] }, null],
    ['moods is an object', { server_now: NOW, moods: {} }, null],
    ['a next_cursor that is not text', { server_now: NOW, next_cursor: 7 }, null],
    ['not an object', [mood], null],
  ])('%s', (_name, body, moods) => {
    if (moods === null) {
      expect(() => readSnapshotPage(body)).toThrow();
      return;
    }
    const page = readSnapshotPage(body);
    expect(page.rowsByTable.get('mood_entries')).toHaveLength(moods);
    expect(page.nextCursor).toBeNull();
  });
});
