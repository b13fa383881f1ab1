import { describe, expect, it } from 'vitest';
import { MoodEntry } from './moodEntry';

const row = {
  id: 7,
  client_uuid: '6f1c2b8e-4a1d-4c3e-9f2a-0b1c2d3e4f50',
  level: 4,
  causes: 'work,family',
  note: 'یادداشت',
  created_at: '2025-03-21T08:30:00.000',
  updated_at: null,
  deleted_at: null,
  synced_at: '2025-03-21T05:00:00.000Z',
};

describe('MoodEntry', () => {
  it('makes a UUID and the creation time when none are given', () => {
    const before = Date.now();
    const entry = new MoodEntry({ level: 4, causes: ['work', 'family'], note: null });
    expect(entry.clientUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(entry.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(entry.toMap()).toMatchObject({
      id: null,
      causes: 'work,family',
      note: null,
      updated_at: null,
      deleted_at: null,
      synced_at: null,
    });
  });

  it('reads a row and writes the same row back', () => {
    const entry = MoodEntry.fromMap(row);
    expect(entry.causes).toEqual(['work', 'family']);
    expect(entry.syncedAt!.toISOString()).toBe('2025-03-21T05:00:00.000Z');
    expect(entry.toMap()).toEqual({ ...row, synced_at: '2025-03-21T06:00:00.000' });
  });

  it.each([
    ['', []],
    [null, []],
    ['work,', ['work', '']],
    ['sleep', ['sleep']],
  ])('reads causes %j as %j', (causes, expected) => {
    expect(MoodEntry.fromMap({ ...row, causes }).causes).toEqual(expected);
  });

  it('writes no causes as the empty text, not null', () => {
    expect(new MoodEntry({ level: 1, causes: [], note: null }).toMap().causes).toBe('');
  });

  it('gives a row without a UUID a fresh one', () => {
    expect(MoodEntry.fromMap({ ...row, client_uuid: null }).clientUuid).toHaveLength(36);
  });

  it.each([
    ['a missing created_at', { created_at: null }],
    ['an unreadable created_at', { created_at: 'yesterday' }],
    ['a level given as text', { level: '4' }],
    ['a note that is a number', { note: 5 }],
    ['an unreadable synced_at', { synced_at: 'soon' }],
  ])('refuses a row with %s', (_, change) => {
    expect(() => MoodEntry.fromMap({ ...row, ...change })).toThrow();
  });
});
