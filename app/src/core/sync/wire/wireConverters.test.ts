// Tests run in Europe/Berlin: UTC+01:00 in March, UTC+02:00 in July.
import { describe, expect, it } from 'vitest';
import {
  assessmentFromWire,
  assessmentToWire,
  fromWireConverter,
  journalFromWire,
  journalToWire,
  meditationFromWire,
  meditationToWire,
  missingRequiredWireFields,
  moodFromWire,
  moodToWire,
  rowPath,
  sleepToWire,
  tableOfWireKey,
  toWireConverter,
  wireKey,
} from './wireConverters';
import { cutUnits, deriveJournalTitle, WireFormatError } from './wireValues';

const UUID = '00000000-0000-4000-8000-000000000001';

describe('times', () => {
  // Each pair checks one offset: 08:07 in March is one hour ahead of UTC and goes out as 07:07Z,
  // while 12:00 in July is two hours ahead and goes out as 10:00Z. The third text already ends in
  // Z, so it names an instant and must go out unshifted.
  it.each([
    ['2026-03-05T08:07:06.123', '2026-03-05T07:07:06.123Z'],
    ['2026-07-01T12:00:00.000', '2026-07-01T10:00:00.000Z'],
    ['2026-03-05T04:37:06.123Z', '2026-03-05T04:37:06.123Z'],
  ])('local %s goes out as %s and comes back as local time', (local, wire) => {
    const out = moodToWire({ client_uuid: UUID, level: 3, created_at: local });
    expect(out.client_created_at).toBe(wire);
    const back = moodFromWire({ client_uuid: UUID, level: 3, client_created_at: wire, updated_at: wire });
    // Only a text without Z survives the round trip unchanged. The one with Z comes back in the
    // stored local form, 04:37Z plus one hour giving 05:37, so its expected value is spelled out
    // here.
    expect(back.created_at).toBe(local.endsWith('Z') ? '2026-03-05T05:37:06.123' : local);
  });

  it('reads server times with an offset as the instant they name', () => {
    // 08:07 at +03:30 is 04:37 UTC, which is 05:37 in Berlin. Dropping the offset or reading the
    // digits as local time would give a different hour.
    const row = moodFromWire({ client_uuid: UUID, level: 1, client_created_at: '2026-03-05T08:07:06.123+03:30' });
    expect(row.created_at).toBe('2026-03-05T05:37:06.123');
  });

  it('sends an empty created_at as a missing client_created_at', () => {
    const wire = moodToWire({ client_uuid: UUID, level: 2, created_at: '' });
    expect(wire.client_created_at).toBeNull();
    // An empty time does not throw, unlike the unreadable one in the next test. It becomes null,
    // and this check is what reports it, so a caller has to ask for missing fields before treating
    // the wire map as complete.
    expect(missingRequiredWireFields('mood_entries', wire)).toEqual(['client_created_at']);
  });

  // Each case is wrapped in a function so that the conversion runs inside `expect`, which can then
  // catch the throw. The last text has the right shape but names month 13, so matching the pattern
  // alone is not enough.
  it.each([
    ['an unreadable local time', () => moodToWire({ client_uuid: UUID, level: 1, created_at: 'yesterday' })],
    ['a server time that is not text', () => moodFromWire({ client_uuid: UUID, client_created_at: 5 })],
    ['an unreadable server time', () => moodFromWire({ client_uuid: UUID, updated_at: '2026-13-01T00:00:00Z' })],
  ])('throws on %s', (_name, convert) => {
    expect(convert).toThrow(WireFormatError);
  });
});

describe('mood', () => {
  it('sends causes as a list and a null note as null, keys in wire order', () => {
    // A full stored row goes in, including `id`, `updated_at` and `synced_at`. None of these three
    // may appear in the wire map expected below.
    const wire = moodToWire({
      id: 7,
      client_uuid: UUID,
      level: 4,
      causes: 'work,family',
      note: null,
      created_at: '2026-03-05T08:00:00.000',
      updated_at: null,
      deleted_at: null,
      synced_at: null,
    });
    expect(wire).toEqual({
      client_uuid: UUID,
      level: 4,
      causes: ['work', 'family'],
      note: null,
      client_created_at: '2026-03-05T07:00:00.000Z',
      deleted_at: null,
    });
    // `toEqual` ignores key order and keys whose value is undefined, so the exact key list is
    // compared separately.
    expect(Object.keys(wire)).toEqual(['client_uuid', 'level', 'causes', 'note', 'client_created_at', 'deleted_at']);
  });

  it.each([[''], [null], [undefined]])('sends causes %j as an empty list', (causes) => {
    expect(moodToWire({ client_uuid: UUID, level: 1, causes, created_at: '2026-03-05T08:00:00.000' }).causes).toEqual([]);
  });

  it('keeps empty pieces and spaces of a list as they are', () => {
    // The text is split at commas and nothing else is done to the pieces: 'a,, b' gives three
    // items, the middle one empty and the last with its leading space. Trimming or filtering here
    // would change what the user stored.
    expect(moodToWire({ level: 1, causes: 'a,, b', created_at: '2026-03-05T08:00:00.000' }).causes).toEqual(['a', '', ' b']);
  });

  it('comes back with the server time as updated_at and synced_at, causes as empty text when absent', () => {
    const row = moodFromWire({
      client_uuid: UUID,
      level: 2,
      note: 'n',
      client_created_at: '2026-03-05T07:00:00.000Z',
      updated_at: '2026-03-06T07:00:00.000Z',
      deleted_at: '2026-03-06T07:00:00.000Z',
      server_created_at: '2026-03-05T07:00:01.000Z',
      applied: true,
    });
    // The single server `updated_at` of 07:00Z fills both `updated_at` and `synced_at` as 08:00
    // local time. `server_created_at` and `applied` have no column in the result.
    expect(row).toEqual({
      client_uuid: UUID,
      level: 2,
      causes: '',
      note: 'n',
      created_at: '2026-03-05T08:00:00.000',
      updated_at: '2026-03-06T08:00:00.000',
      deleted_at: '2026-03-06T08:00:00.000',
      synced_at: '2026-03-06T08:00:00.000',
    });
    // `toEqual` would accept an `id` key holding undefined; this makes sure the key itself is
    // absent.
    expect(row).not.toHaveProperty('id');
  });

  it.each([
    ['a list that is not a list', { causes: 'work' }],
    ['a level that is text', { level: '3' }],
    ['a uuid that is a number', { client_uuid: 12 }],
    ['a list item that is an object', { causes: [{}] }],
  ])('refuses a server mood with %s', (_name, bad) => {
    expect(() => moodFromWire({ client_uuid: UUID, level: 3, ...bad })).toThrow(WireFormatError);
  });
});

describe('journal', () => {
  const base = { client_uuid: UUID, created_at: '2026-03-05T08:00:00.000' };

  // The cases cover both sides of the 60-unit limit and the order of choice: a title with text
  // wins, then the first content line with text, then the fixed name. A cut first line gets an
  // ellipsis, a cut title does not.
  it.each([
    ['a title of spaces takes the first line with text, trimmed', '   ', '\n\n   first words  \nmore', 'first words'],
    ['a 61-unit first line gives its first 60 and an ellipsis', null, 'x'.repeat(61), `${'x'.repeat(60)}…`],
    ['a 60-unit first line is whole', null, 'y'.repeat(60), 'y'.repeat(60)],
    ['empty content gives the untitled name', '', '', 'یادداشت'],
    ['null content gives the untitled name', null, null, 'یادداشت'],
    ['a 250-unit title is cut to 200', 't'.repeat(250), 'c', 't'.repeat(200)],
    ['a stored title is trimmed', '  Title  ', 'c', 'Title'],
  ])('%s', (_name, title, content, expected) => {
    expect(deriveJournalTitle(title, content)).toBe(expected);
  });

  it('never splits a surrogate pair at the cut', () => {
    // The emoji takes two UTF-16 units, here the 60th and 61st, so a cut at 60 would keep half of
    // it. The whole character is left out instead, giving 59 letters and the ellipsis.
    const line = `${'a'.repeat(59)}😀tail`;
    expect(deriveJournalTitle(null, line)).toBe(`${'a'.repeat(59)}…`);
    expect(cutUnits(`${'b'.repeat(199)}😀`, 200)).toBe('b'.repeat(199));
    // 198 letters plus the pair make exactly 200 units, so the emoji fits and stays.
    expect(cutUnits(`${'b'.repeat(198)}😀`, 200)).toBe(`${'b'.repeat(198)}😀`);
  });

  it('sends a never-edited note with client_updated_at equal to client_created_at', () => {
    const wire = journalToWire({ ...base, title: 'T', content: 'c', tags: 'a,b', updated_at: null });
    expect(wire.client_updated_at).toBe(wire.client_created_at);
    expect(wire.tags).toEqual(['a', 'b']);
    expect(missingRequiredWireFields('journal_entries', wire)).toEqual([]);
  });

  it('comes back with the device edit time before the server time, and the title as it came', () => {
    const row = journalFromWire({
      client_uuid: UUID,
      title: '   spaced  ',
      content: 'c',
      client_created_at: '2026-03-05T07:00:00.000Z',
      client_updated_at: '2026-03-05T09:00:00.000Z',
      updated_at: '2026-03-05T09:00:05.000Z',
    });
    // Trimming belongs to `deriveJournalTitle`; a title coming from the server keeps its spaces.
    expect(row.title).toBe('   spaced  ');
    expect(row.updated_at).toBe('2026-03-05T10:00:00.000');
    expect(row.synced_at).toBe('2026-03-05T10:00:05.000');
    // Without `client_updated_at` the server's `updated_at` stands in for the edit time, so
    // 09:00:05Z becomes 10:00:05.
    const plain = journalFromWire({ client_uuid: UUID, content: 'c', updated_at: '2026-03-05T09:00:05.000Z' });
    expect(plain.updated_at).toBe('2026-03-05T10:00:05.000');
  });
});

describe('meditation and assessments', () => {
  it('sends completed_fully null as false and has_suicidal_ideation null as null', () => {
    expect(meditationToWire({ completed_fully: null }).completed_fully).toBe(false);
    expect(meditationToWire({ completed_fully: 1 }).completed_fully).toBe(true);
    // Only 1 counts as true; another number such as 2 goes out as false rather than throwing,
    // while text is refused in the next test.
    expect(meditationToWire({ completed_fully: 2 }).completed_fully).toBe(false);
    // Here null must stay apart from false, because it means that no answer is held.
    expect(assessmentToWire({ answers: '', has_suicidal_ideation: null }).has_suicidal_ideation).toBeNull();
  });

  it('refuses a flag column that holds text', () => {
    expect(() => meditationToWire({ completed_fully: 'yes' })).toThrow(WireFormatError);
  });

  it('brings back a missing completed_fully as 0 and a missing has_suicidal_ideation as null', () => {
    expect(meditationFromWire({ client_uuid: UUID }).completed_fully).toBe(0);
    expect(assessmentFromWire({ client_uuid: UUID, type: 'gad7' }).has_suicidal_ideation).toBeNull();
    expect(assessmentFromWire({ client_uuid: UUID, type: 'phq9', has_suicidal_ideation: true }).has_suicidal_ideation).toBe(1);
    expect(() => assessmentFromWire({ client_uuid: UUID, type: 'phq9', has_suicidal_ideation: 'no' })).toThrow(WireFormatError);
  });

  // The match is case-sensitive: 'GAD7' is refused although 'gad7' is accepted in the tests around
  // this one.
  it.each([['GAD7'], ['bdi2'], [null], [7]])('does not bring back a questionnaire of type %j', (type) => {
    expect(() => assessmentFromWire({ client_uuid: UUID, type, client_completed_at: '2026-03-05T08:00:00.000Z' })).toThrow(WireFormatError);
  });

  it('sends answers 0,1,3 as integers and brings them back as the same text', () => {
    const wire = assessmentToWire({ answers: '0,1,3', client_completed_at: '2026-03-05T08:00:00.000' });
    expect(wire.answers).toEqual([0, 1, 3]);
    expect(assessmentFromWire({ client_uuid: UUID, type: 'gad7', answers: wire.answers }).answers).toBe('0,1,3');
    expect(assessmentFromWire({ client_uuid: UUID, type: 'gad7' }).answers).toBe('');
    // One piece that is not an integer fails the whole conversion, so no shortened answer list is
    // sent.
    expect(() => assessmentToWire({ answers: '0,x' })).toThrow(WireFormatError);
  });

  it('takes created_at from server_created_at when the session has no start time', () => {
    const row = meditationFromWire({ client_uuid: UUID, server_created_at: '2026-03-05T07:00:00.000Z' });
    // `created_at` takes the server's 07:00Z as 08:00, yet `client_started_at` stays null: the
    // substitute is not passed off as a start time.
    expect(row.created_at).toBe('2026-03-05T08:00:00.000');
    expect(row.client_started_at).toBeNull();
  });

  it('sends the sleep times in UTC', () => {
    const wire = sleepToWire({ bedtime: '2026-03-04T23:30:00.000', waketime: '2026-03-05T07:00:00.000' });
    expect([wire.bedtime, wire.waketime]).toEqual(['2026-03-04T22:30:00.000Z', '2026-03-05T06:00:00.000Z']);
  });
});

describe('lookup tables', () => {
  it('names every table on the wire and knows nothing of others', () => {
    // The path and the wire key of a table are separate names, 'meditation-sessions' against
    // 'meditation', so one cannot be derived from the other.
    expect([rowPath('meditation_sessions'), wireKey('meditation_sessions')]).toEqual(['meditation-sessions', 'meditation']);
    expect([rowPath('mood_entries'), wireKey('mood_entries')]).toEqual(['mood-entries', 'moods']);
    expect(tableOfWireKey('assessments')).toBe('assessment_results');
    for (const lookup of [rowPath, wireKey, toWireConverter, fromWireConverter]) {
      expect(lookup('analytics_events')).toBeNull();
    }
    // An unknown table also gives an empty list, so an empty result alone does not prove that the
    // table is one that syncs.
    expect(missingRequiredWireFields('analytics_events', {})).toEqual([]);
  });

  it('counts only null or absent as missing', () => {
    // A null `item2` is not reported because that field is optional; in the next check an empty
    // `item1` passes because empty text is still a value.
    expect(missingRequiredWireFields('gratitude_entries', { client_uuid: UUID, item1: 'a', item2: null, client_created_at: 'x' })).toEqual([]);
    expect(missingRequiredWireFields('gratitude_entries', { client_uuid: UUID, item1: '', client_created_at: 'x' })).toEqual([]);
    // The empty `answers` list counts as present, and comparing arrays also fixes the order in
    // which the missing names are reported.
    expect(missingRequiredWireFields('assessment_results', { answers: [] })).toEqual([
      'client_uuid',
      'type',
      'total_score',
      'severity',
      'client_completed_at',
    ]);
  });
});
