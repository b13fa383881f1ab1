/*
 * Checks that resetting the account's providers drops what they hold in memory. A test database
 * and fake preferences are filled, read once through the providers, then emptied underneath them.
 * The same reads are made before and after the reset, so the test shows both that the old values
 * do linger and that the reset is what removes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { sharedPreferencesProvider } from '@/core/preferences';
import { readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { moodHistoryProvider, todayMoodsProvider } from '@/features/mood/providers/moodProviders';
import { userNameProvider } from '@/features/onboarding/providers/userName';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { invalidateUserScopedProviders } from './userScoped';

let store: AppStore;

beforeEach(() => {
  store = resetAppStoreForTests();
  // The fake store holds the name inside a JSON object under "string", while userNameProvider
  // gives back the bare text.
  installPlatform(fakePlatform({ preferences: new FakePreferences({ user_name: JSON.stringify({ string: 'سارا' }) }) }));
});

// The database is provided without naming a store, so it is withdrawn by hand after each test.
afterEach(() => provideDatabaseServiceForTests(null));

describe('invalidateUserScopedProviders', () => {
  it('leaves nothing of the previous account in memory once its data is gone', async () => {
    const db = await openTestDatabaseService();
    provideDatabaseServiceForTests(db);
    await db.insertMood(new MoodEntry({ level: 4, causes: ['work'], note: 'x', createdAt: new Date() }));
    // These first reads fill the providers. Without them the later checks would pass with no reset
    // at all, since a first read would find the database already empty. Key 500 also gives the
    // history family a member to reset.
    expect(await readAsync(todayMoodsProvider, store)).toHaveLength(1);
    expect(await readAsync(moodHistoryProvider(500), store)).toHaveLength(1);
    expect(await readAsync(userNameProvider, store)).toBe('سارا');

    await db.clearAllData();
    // The name lives in the preferences, so clearing the database does not remove it.
    await (await readAsync(sharedPreferencesProvider, store)).remove('user_name');
    // Still the old account's until the providers are reset.
    expect(await readAsync(todayMoodsProvider, store)).toHaveLength(1);

    invalidateUserScopedProviders(store);
    expect(await readAsync(todayMoodsProvider, store)).toEqual([]);
    expect(await readAsync(moodHistoryProvider(500), store)).toEqual([]);
    expect(await readAsync(userNameProvider, store)).toBe('');
  });
});
