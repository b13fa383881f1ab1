/*
 * Runs the profile providers against a test database and fake preferences, with the clock fixed so
 * that streaks come out the same on each run. Records are inserted straight into the database,
 * then the providers are read through the store, and the stored best streak is checked in the
 * preferences. Every test begins with a new database, store and preferences; a test that needs
 * stored values calls start again before it reads. Inserts do not announce themselves, so a test
 * that has already read a count must signal a local write to see a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssessmentRow, MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import { invalidateUserScopedProviders } from '@/features/auth/providers/userScoped';
import { GratitudeEntry } from '@/features/gratitude/models/gratitudeEntry';
import { MeditationSession } from '@/features/meditation/models/meditationSession';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { SleepEntry } from '@/features/sleep/models/sleepEntry';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { formatLocalTime } from '@/shared/utils/localTime';
import { achievementsProvider } from './achievementsProvider';
import { LONGEST_STREAK_KEY } from './longestStreak';
import { profileDataProvider } from './profileProvider';
import { profileStatsProvider } from './profileStatsProvider';

/**
 * Months count from 0, so 2 is March.
 */
const NOW = new Date(2025, 2, 21, 10, 15, 0);

let store: AppStore;
let db: MobileDatabaseService;
let prefs: FakePreferences;

/**
 * The default hour, 9, lies before NOW's 10:15, so daysAgo(0) is today but not in the future.
 */
const daysAgo = (n: number, hour = 9) => new Date(2025, 2, 21 - n, hour, 0, 0);
/**
 * The fake keeps each value as JSON tagged with its type, so seeds and expectations must both be
 * written in that form.
 */
const int = (value: number) => JSON.stringify({ int: value });
const storedBest = () => prefs.values.get(LONGEST_STREAK_KEY);

async function moodOn(day: Date) {
  return db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: day }));
}

/**
 * Replaces the preferences and the store but not the database, so records inserted before a second
 * call would still be counted.
 */
async function start(initial: Record<string, string> = {}) {
  prefs = new FakePreferences(initial);
  installPlatform(fakePlatform({ preferences: prefs }));
  store = resetAppStoreForTests();
}

function assessment(type: 'gad7' | 'phq9', completed: Date, score: number): AssessmentRow {
  const at = formatLocalTime(completed);
  return {
    id: null,
    client_uuid: crypto.randomUUID(),
    type,
    total_score: score,
    severity: 'mild',
    answers: '[]',
    has_suicidal_ideation: null,
    client_completed_at: at,
    created_at: at,
    updated_at: null,
    deleted_at: null,
    synced_at: null,
  };
}

/**
 * The first read makes the tracker subscribe to the pending counts; without it nothing would be
 * waiting to record them. After the counts resolve, one timer turn lets that callback store them,
 * and the second read sees the list.
 */
const unlockedTitles = async () => {
  store.get(achievementsProvider);
  await readAsync(profileDataProvider, store);
  // The milestones follow once the counts have settled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return store
    .get(achievementsProvider)
    .filter((a) => a.unlocked)
    .map((a) => a.title);
};

beforeEach(async () => {
  // The database gets the same fixed clock, since the streak depends on which day counts as today.
  db = await openTestDatabaseService({ now: () => NOW });
  provideDatabaseServiceForTests(db);
  await start();
});

afterEach(() => provideDatabaseServiceForTests(null));

describe('with no records', () => {
  it('counts nothing, unlocks nothing and stores no best streak', async () => {
    expect(await readAsync(profileDataProvider, store)).toEqual({
      moodCount: 0,
      gratitudeCount: 0,
      cbtCount: 0,
      sleepCount: 0,
      currentStreak: 0,
      longestStreak: 0,
      userName: '',
      phone: '',
    });
    expect(await readAsync(profileStatsProvider, store)).toEqual({
      totalMoods: 0,
      streak: 0,
      meditationSeconds: 0,
      latestGad7: null,
      latestPhq9: null,
    });
    expect(await unlockedTitles()).toEqual([]);
    // Locked milestones are listed too; only their unlocked flag is false.
    expect(store.get(achievementsProvider)).toHaveLength(12);
    // A streak of 0 is not greater than the missing value, read as 0, so nothing is written.
    expect(storedBest()).toBeUndefined();
  });
});

describe('profileDataProvider', () => {
  it('counts live records of the four kinds and reads the name and phone', async () => {
    await start({ user_name: JSON.stringify({ string: 'سارا' }), last_user_phone: JSON.stringify({ string: '09121234567' }) });
    await moodOn(daysAgo(10));
    // Inserted and then soft-deleted, so the expected moodCount of 1 proves that deleted rows are
    // left out.
    const gone = new MoodEntry({ level: 2, causes: [], note: null, createdAt: daysAgo(12) });
    await db.insertMood(gone);
    await db.softDeleteByClientUuid('mood_entries', gone.clientUuid);
    await db.insertGratitude(new GratitudeEntry({ item1: 'a', item2: 'b', item3: 'c', createdAt: daysAgo(1) }));
    // Two nights: for n = 1 from yesterday 23:00 to today 07:00, for n = 2 the night before.
    for (const n of [1, 2]) {
      await db.insertSleepEntry(
        new SleepEntry({ bedtime: daysAgo(n, 23), waketime: daysAgo(n - 1, 7), quality: 4, factors: [], note: null }),
      );
    }

    expect(await readAsync(profileDataProvider, store)).toMatchObject({
      moodCount: 1,
      gratitudeCount: 1,
      cbtCount: 0,
      sleepCount: 2,
      userName: 'سارا',
      phone: '09121234567',
    });
  });

  it('raises the stored best streak to the current one', async () => {
    await start({ [LONGEST_STREAK_KEY]: int(2) });
    // Moods on today and the three days before make a streak of 4, which is above the stored 2 and
    // so replaces it.
    for (const n of [0, 1, 2, 3]) await moodOn(daysAgo(n));

    const data = await readAsync(profileDataProvider, store);
    expect([data.currentStreak, data.longestStreak]).toEqual([4, 4]);
    expect(storedBest()).toBe(int(4));
    // A streak of 4 passes the 3-day milestone but neither the 7-day nor the 30-day one.
    const unlocked = await unlockedTitles();
    expect(unlocked).toContain('شروع خوب');
    expect(unlocked).not.toContain('ستاره هفته');
    expect(unlocked).not.toContain('مداوم');
  });

  it('keeps a broken streak\'s best: the 30-day milestone stays, the current-streak ones lock', async () => {
    await start({ [LONGEST_STREAK_KEY]: int(31) });
    // A single mood five days ago leaves the current streak at 0. The stored 31 is then kept,
    // since 0 is not greater, and it alone carries the 30-day milestone; the other unlocked title
    // needs just one mood.
    await moodOn(daysAgo(5));

    const data = await readAsync(profileDataProvider, store);
    expect([data.currentStreak, data.longestStreak]).toEqual([0, 31]);
    expect(storedBest()).toBe(int(31));
    expect(await unlockedTitles()).toEqual(['اولین قدم', 'مداوم']);
  });

  it('recomputes after a local write', async () => {
    expect((await readAsync(profileDataProvider, store)).moodCount).toBe(0);
    await moodOn(daysAgo(0));
    // Still 0 although the row exists: the settled result is reused until the write signal
    // changes.
    expect((await readAsync(profileDataProvider, store)).moodCount).toBe(0);
    store.set(localWritesProvider);
    expect((await readAsync(profileDataProvider, store)).moodCount).toBe(1);
  });

  it('ends in its error state when the best streak cannot be stored', async () => {
    // Needed for the failure: today's mood gives a streak of 1, above the stored 0, so a write is
    // attempted. With no mood nothing would be written and both reads would succeed.
    await moodOn(daysAgo(0));
    prefs.failWrites = true;
    await expect(readAsync(profileDataProvider, store)).rejects.toThrow('preference write failed');
    await expect(readAsync(profileStatsProvider, store)).rejects.toThrow('preference write failed');
  });
});

describe('profileStatsProvider', () => {
  it('sums live listening time and picks the newest result of each questionnaire', async () => {
    // 3600 + 3660 = 7260 seconds; the 500 of the soft-deleted session below must not be added.
    for (const sec of [3600, 3660]) {
      await db.insertMeditationSession(
        new MeditationSession({ soundType: 'rain', durationSec: sec, completedFully: true, clientStartedAt: daysAgo(1) }),
      );
    }
    const dropped = new MeditationSession({ soundType: 'rain', durationSec: 500, completedFully: false, clientStartedAt: daysAgo(2) });
    await db.insertMeditationSession(dropped);
    await db.softDeleteByClientUuid('meditation_sessions', dropped.clientUuid);
    // The provider takes the first row of each type, so this holds only while the database returns
    // the newest first: of the scores 12 and 4, today's 4 is expected.
    await db.insertAssessmentResult(assessment('phq9', daysAgo(7), 12));
    await db.insertAssessmentResult(assessment('phq9', daysAgo(0), 4));
    await db.insertAssessmentResult(assessment('gad7', daysAgo(3), 9));

    const stats = await readAsync(profileStatsProvider, store);
    expect(stats.meditationSeconds).toBe(7260);
    expect(stats.latestPhq9?.total_score).toBe(4);
    expect(stats.latestGad7?.total_score).toBe(9);
  });

  it('never lowers the best streak', async () => {
    await start({ [LONGEST_STREAK_KEY]: int(9) });
    for (const n of [0, 1]) await moodOn(daysAgo(n));
    // A streak of 2 stays below the stored 9. The history hub's provider raises the same key as
    // the settings page's, so it has to keep the same rule.
    expect((await readAsync(profileStatsProvider, store)).streak).toBe(2);
    expect(storedBest()).toBe(int(9));
  });
});

describe('achievementsProvider', () => {
  it('is empty before the counts load and keeps its list while they reload', async () => {
    expect(store.get(achievementsProvider)).toEqual([]);
    await moodOn(daysAgo(0));
    expect(await unlockedTitles()).toEqual(['اولین قدم']);

    // The signal starts a new computation, but the next line reads at once, before it can settle,
    // and so gets the list built from the last settled counts.
    store.set(localWritesProvider);
    // Reloading: still the last list, not an empty one.
    expect(store.get(achievementsProvider).filter((a) => a.unlocked)).toHaveLength(1);
  });

  it('forgets the previous account\'s milestones at sign-out', async () => {
    await moodOn(daysAgo(0));
    expect(await unlockedTitles()).toEqual(['اولین قدم']);
    // The rows go first; otherwise the recount after the reset would find the old mood and unlock
    // its milestone again.
    await db.clearAllData();
    invalidateUserScopedProviders(store);
    // Read without waiting, so an empty list here means the settled counts were dropped, not that
    // a recount has finished. The line below then checks the recount itself.
    expect(store.get(achievementsProvider)).toEqual([]);
    expect(await unlockedTitles()).toEqual([]);
  });
});
