// Tests run in Europe/Berlin (UTC+01:00 in March).
import { describe, expect, it } from 'vitest';
import { lwwLocalWins, type LwwVersion } from './lww';

/**
 * Both sides get the same content by default, so a row that names none ties on content and its
 * outcome rests on the sync mark and the times alone.
 */
const v = (updatedAt: string | null, content = 'a'): LwwVersion => ({ updatedAt, content });

describe('lwwLocalWins', () => {
  // Text without a zone is read as local time, so 07:30:01.000 and 06:30:01.000Z are one instant.
  // In the offset row the cloud's 10:00:01+03:30 is 06:30:01Z and the local time is 06:30:02Z, so
  // the local row wins by one second.
  it.each<[string, string | null, LwwVersion, LwwVersion, boolean]>([
    ['local synced, even if later', '2026-03-05T06:00:00.000Z', v('2026-03-05T10:00:00.000'), v('2026-03-05T06:00:00.000Z'), false],
    ['same instant in local and UTC text, same content', null, v('2026-03-05T07:30:01.000'), v('2026-03-05T06:30:01.000Z'), false],
    ['local one second later', null, v('2026-03-05T07:30:02.000'), v('2026-03-05T06:30:01.000Z'), true],
    ['local one millisecond earlier', null, v('2026-03-05T07:30:00.999'), v('2026-03-05T06:30:01.000Z'), false],
    ['local time missing', null, v(null), v('2026-03-05T06:30:01.000Z'), false],
    ['cloud time missing', null, v('2026-03-05T07:30:02.000'), v(null), false],
    ['local time unreadable', null, v('soon'), v('2026-03-05T06:30:01.000Z'), false],
    ['cloud time with an offset, local later', null, v('2026-03-05T07:30:02.000'), v('2026-03-05T10:00:01.000+03:30'), true],
    ['same instant, local content greater', null, v('2026-03-05T07:30:01.000', 'b'), v('2026-03-05T06:30:01.000Z', 'a'), true],
    ['same instant, cloud content greater', null, v('2026-03-05T07:30:01.000', 'a'), v('2026-03-05T06:30:01.000Z', 'b'), false],
  ])('%s', (_name, syncedAt, local, cloud, expected) => {
    expect(lwwLocalWins(syncedAt, local, cloud)).toBe(expected);
  });

  // Two unsynced versions with readable times and different data: whichever
  // side holds which, the same version must survive.
  it.each<[string, LwwVersion, LwwVersion]>([
    ['different instants', v('2026-03-05T07:30:02.000', 'x'), v('2026-03-05T06:30:01.000Z', 'y')],
    ['equal instants, different forms', v('2026-03-05T07:30:01.000', 'x'), v('2026-03-05T06:30:01.000Z', 'y')],
    ['equal instants, both local text', v('2026-03-05T07:30:01.000', 'q'), v('2026-03-05T07:30:01.000', 'p')],
    ['a day apart across zones', v('2026-03-04T23:59:59.999', 'm'), v('2026-03-05T00:00:00.000+05:00', 'n')],
  ])('both directions agree: %s', (_name, x, y) => {
    // Both calls pass null as the sync mark, since a set mark returns false before the times are
    // compared. The contents must differ as well: a full tie gives false both ways and would break
    // the negation below.
    const xStaysAgainstY = lwwLocalWins(null, x, y);
    const yStaysAgainstX = lwwLocalWins(null, y, x);
    // In the last row x is 22:59:59.999Z and y is 19:00Z on the same UTC day, so x stays although
    // its written date is earlier.
    expect(xStaysAgainstY).toBe(!yStaysAgainstX);
  });
});
