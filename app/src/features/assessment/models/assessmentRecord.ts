import type { AssessmentRow } from '@/core/database';
import { readInt, readOptionalInt, readText, readTime, RowFormatError, timeText } from '@/core/database/rowValues';
import { readSyncedFields, SyncedRecord, type SyncedRecordFields } from '@/core/database/syncedRecord';
import type { SqlRow } from '@/platform/sqlite/sqlite';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { AssessmentKind } from './assessmentKind';
import type { AssessmentResult } from './questionnaire';

export interface AssessmentRecordFields extends SyncedRecordFields {
  type: AssessmentKind;
  totalScore: number;
  /** The band's name; a stored text is carried as it is. */
  severity: string;
  answers: readonly number[];
  /** PHQ-9 only; GAD-7 records carry null. */
  hasSuicidalIdeation?: boolean | null;
  clientCompletedAt: Date;
}

const DECIMAL = /^[+-]?\d+$/;

function readAnswers(row: SqlRow): number[] {
  const value = row.answers;
  if (value === null || value === undefined) return [];
  const text = readText(row, 'answers');
  if (text === '') return [];
  return text.split(',').map((part) => {
    if (!DECIMAL.test(part)) throw new RowFormatError(`"answers" holds a part that is not an integer`);
    return Number.parseInt(part, 10);
  });
}

/** One stored questionnaire result. */
export class AssessmentRecord extends SyncedRecord {
  readonly type: AssessmentKind;
  readonly totalScore: number;
  readonly severity: string;
  readonly answers: readonly number[];
  readonly hasSuicidalIdeation: boolean | null;
  readonly clientCompletedAt: Date;

  constructor(fields: AssessmentRecordFields) {
    super(fields);
    this.type = fields.type;
    this.totalScore = fields.totalScore;
    this.severity = fields.severity;
    this.answers = Object.freeze([...fields.answers]);
    this.hasSuicidalIdeation = fields.hasSuicidalIdeation ?? null;
    this.clientCompletedAt = fields.clientCompletedAt;
  }

  /** A new record of a computed result, with a fresh UUID and created now. */
  static fromResult(result: AssessmentResult): AssessmentRecord {
    return new AssessmentRecord({
      type: result.kind,
      totalScore: result.totalScore,
      severity: result.severity,
      answers: result.answers,
      hasSuicidalIdeation: result.kind === 'phq9' ? result.hasSuicidalIdeation : null,
      clientCompletedAt: result.completedAt,
    });
  }

  /** Any unreadable value fails the row (and so the list it is read in). */
  static fromMap(row: SqlRow): AssessmentRecord {
    const answers = readAnswers(row);
    const ideation = readOptionalInt(row, 'has_suicidal_ideation');
    return new AssessmentRecord({
      ...readSyncedFields(row),
      clientUuid: readText(row, 'client_uuid'),
      totalScore: readInt(row, 'total_score'),
      severity: readText(row, 'severity'),
      type: AssessmentKind.fromWire(readText(row, 'type')),
      answers,
      hasSuicidalIdeation: ideation === null ? null : ideation === 1,
      clientCompletedAt: readTime(row, 'client_completed_at'),
    });
  }

  toMap(): AssessmentRow {
    return this.syncedRow({
      type: this.type === 'phq9' ? 'phq9' : 'gad7',
      total_score: this.totalScore,
      severity: this.severity,
      answers: this.answers.map((a) => String(Math.trunc(a))).join(','),
      has_suicidal_ideation: this.hasSuicidalIdeation === null ? null : this.hasSuicidalIdeation ? 1 : 0,
      client_completed_at: timeText(this.clientCompletedAt),
    });
  }
}

/**
 * The rows that convert, in their order. One unreadable row (a kind the app
 * does not know, pulled from elsewhere) is left out with a debug line rather
 * than failing every list, the plan among them.
 */
export function readAssessmentRecords(rows: readonly SqlRow[]): AssessmentRecord[] {
  const records: AssessmentRecord[] = [];
  for (const row of rows) {
    try {
      records.push(AssessmentRecord.fromMap(row));
    } catch (error) {
      debugPrint(`assessment: row ${String(row['client_uuid'])} skipped — ${errorMessage(error)}`);
    }
  }
  return records;
}
