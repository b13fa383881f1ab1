/*
 * Checks the conversion between assessment records and their table rows in both directions, plus
 * building a record from a computed result. The cases start from one valid PHQ-9 record and change
 * only the fields they are about, so a failure points at that field. One case goes through a real
 * insert and select on a test database; the others call the conversions directly. Rows with odd
 * but readable values must load, and malformed ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { RowFormatError } from '@/core/database/rowValues';
import { openTestDatabaseService } from '@/core/database/testing';
import { AssessmentRecord } from './assessmentRecord';

const UUID = '00000000-0000-4000-8000-00000000000a';

/**
 * Changes are spread last and so win over the defaults. The dates are built from local parts,
 * which keeps the expected local time texts the same in any time zone.
 */
function record(changes: Partial<ConstructorParameters<typeof AssessmentRecord>[0]> = {}) {
  return new AssessmentRecord({
    clientUuid: UUID,
    type: 'phq9',
    totalScore: 4,
    severity: 'minimal',
    answers: [0, 1, 3],
    hasSuicidalIdeation: true,
    clientCompletedAt: new Date(2025, 2, 5, 21, 30, 15, 250),
    createdAt: new Date(2025, 2, 5, 21, 30, 16),
    ...changes,
  });
}

/**
 * Starts from a valid written row and overrides single columns. The cast to never lets
 * deliberately wrong types past the compiler into fromMap.
 */
const row = (changes: Record<string, unknown> = {}) => ({ ...record().toMap(), ...changes }) as never;

describe('AssessmentRecord row form', () => {
  it('writes every column in table order with local times and joined answers', () => {
    expect(record().toMap()).toEqual({
      id: null,
      client_uuid: UUID,
      type: 'phq9',
      total_score: 4,
      severity: 'minimal',
      answers: '0,1,3',
      has_suicidal_ideation: 1,
      client_completed_at: '2025-03-05T21:30:15.250',
      created_at: '2025-03-05T21:30:16.000',
      updated_at: null,
      deleted_at: null,
      synced_at: null,
    });
    // toEqual ignores key order, so the column order needs this separate check on the key list.
    expect(Object.keys(record().toMap())).toEqual([
      'id', 'client_uuid', 'type', 'total_score', 'severity', 'answers', 'has_suicidal_ideation',
      'client_completed_at', 'created_at', 'updated_at', 'deleted_at', 'synced_at',
    ]);
    expect(record({ answers: [] }).toMap().answers).toBe('');
    expect(record({ hasSuicidalIdeation: false }).toMap().has_suicidal_ideation).toBe(0);
  });

  it('keeps a GAD-7 record without an ideation flag as none both ways', () => {
    const gad7 = record({ type: 'gad7', hasSuicidalIdeation: null });
    expect(gad7.toMap().has_suicidal_ideation).toBeNull();
    expect(AssessmentRecord.fromMap(gad7.toMap()).hasSuicidalIdeation).toBeNull();
  });

  it('reads back through the database every value it wrote, the id aside', async () => {
    const db = await openTestDatabaseService();
    const written = record({ updatedAt: new Date(2025, 2, 6, 8, 0), syncedAt: new Date(Date.UTC(2025, 2, 6, 7, 0)) });
    await db.insertAssessmentResult(written.toMap());
    const [stored] = await db.getAssessmentResults('phq9');
    const read = AssessmentRecord.fromMap(stored!);
    expect(read.id).toEqual(expect.any(Number));
    // The written record has a null id and the database assigns one, so both are blanked before
    // comparing. Dates are compared by instant, so the syncedAt built in UTC matches whichever
    // zone it is read back in.
    expect({ ...read, id: null }).toEqual({ ...written, id: null });
  });

  // Only 1 means true, so 2 reads as false, while null stays null. Null and empty answers both
  // give an empty list. The last row shows that reading neither checks scores against the maximum
  // nor severity against the known bands; signed integers are accepted too.
  it.each([
    [{ has_suicidal_ideation: 2 }, 'hasSuicidalIdeation', false],
    [{ has_suicidal_ideation: 1 }, 'hasSuicidalIdeation', true],
    [{ has_suicidal_ideation: null }, 'hasSuicidalIdeation', null],
    [{ answers: '' }, 'answers', []],
    [{ answers: null }, 'answers', []],
    [{ answers: '3' }, 'answers', [3]],
    [{ total_score: 40, severity: 'huge', answers: '9,-1' }, 'answers', [9, -1]],
  ])('reads %j as %s %j', (changes, field, expected) => {
    expect(AssessmentRecord.fromMap(row(changes))[field as keyof AssessmentRecord]).toEqual(expected);
  });

  // Splitting '1,,2' leaves an empty part, and '1, 2' a part with a leading space; neither matches
  // the integer pattern. The unknown kind is matched by message because it raises a RangeError
  // from the kind lookup, not a RowFormatError.
  it.each([
    [{ type: 'PHQ9' }, 'unknown assessment kind: PHQ9'],
    [{ answers: '1,,2' }, RowFormatError],
    [{ answers: '1, 2' }, RowFormatError],
    [{ answers: '1.5' }, RowFormatError],
    [{ total_score: '4' }, RowFormatError],
    [{ client_uuid: null }, RowFormatError],
    [{ severity: undefined }, RowFormatError],
    [{ client_completed_at: null }, RowFormatError],
    [{ created_at: 'yesterday' }, RowFormatError],
  ])('rejects the row %j', (changes, error) => {
    expect(() => AssessmentRecord.fromMap(row(changes))).toThrow(error);
  });

  it('a record of a result takes its values, a fresh UUID and no ideation flag for GAD-7', () => {
    const completedAt = new Date(2025, 2, 5, 9, 0);
    const a = AssessmentRecord.fromResult({
      kind: 'gad7', totalScore: 15, severity: 'severe', completedAt, answers: [3, 3, 3, 3, 3, 0, 0], hasSuicidalIdeation: null,
    });
    const b = AssessmentRecord.fromResult({
      kind: 'phq9', totalScore: 1, severity: 'minimal', completedAt, answers: [0, 0, 0, 0, 0, 0, 0, 0, 1], hasSuicidalIdeation: true,
    });
    expect(a).toMatchObject({ type: 'gad7', totalScore: 15, severity: 'severe', clientCompletedAt: completedAt, hasSuicidalIdeation: null });
    expect(b.hasSuicidalIdeation).toBe(true);
    // Neither result carries an identifier, so each record must get its own. The pattern checks
    // just the length and the characters, not the UUID version.
    expect(a.clientUuid).not.toBe(b.clientUuid);
    expect(a.clientUuid).toMatch(/^[0-9a-f-]{36}$/);
  });
});
