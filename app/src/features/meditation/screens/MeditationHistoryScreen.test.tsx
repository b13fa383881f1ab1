/*
 * Renders the history screen with a real store and a test database, then reads the resulting page
 * as text. Sessions are inserted straight into the database before `show`, because the screen
 * loads them once it mounts. Remote content and the guided manifest are made to fail, so titles
 * come from what the app has locally. Expected strings are Persian, digits included.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { remoteContentRepositoryProvider } from '@/core/content';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MeditationSession } from '../models/meditationSession';
import { guidedManifestRepositoryProvider } from '../providers/guidedManifestProvider';
import { MeditationHistoryScreen } from './MeditationHistoryScreen';

let store: AppStore;
let db: MobileDatabaseService;

/**
 * A zero timeout lets promises that are already pending finish first, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const stored = (soundType: string, durationSec: number, startedAt: Date) =>
  db.insertMeditationSession(new MeditationSession({ soundType, durationSec, completedFully: false, clientStartedAt: startedAt }));

beforeEach(async () => {
  setUpIonicForTests();
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() }, '/meditation/history');
  await readAsync(sharedPreferencesProvider, store);
  // Replaced on the instance held by this store, after the reset and before rendering, so the
  // screen's first fetch already fails.
  store.get(remoteContentRepositoryProvider).fetchBody = () => Promise.reject(new Error('offline'));
  store.get(guidedManifestRepositoryProvider).fetchBody = () => Promise.reject(new Error('offline'));
});

afterEach(() => {
  cleanup();
  provideDatabaseServiceForTests(null);
});

async function show() {
  render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={AppLocalizationsFa()}>
          <IonApp>
            <MeditationHistoryScreen />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
  // One turn is not relied on: the page has chained asynchronous reads, and a later one may only
  // begin after the render caused by an earlier one.
  await settle();
  await settle();
}

describe('the meditation history', () => {
  it('says so when no session was recorded, without totals', async () => {
    await show();
    expect(screen.getByText('هنوز جلسه‌ای ثبت نشده')).toBeTruthy();
    expect(screen.getByText('با گوش‌دادن به یکی از صداهای آرامش‌بخش، اولین جلسه‌ت اینجا ثبت می‌شه.')).toBeTruthy();
    expect(screen.queryByText('مجموع')).toBeNull();
  });

  it('groups sessions by day under their totals and names every sound it can', async () => {
    const today = new Date();
    // The Date constructor rolls a day of zero or less back into the previous month, so this works
    // on the first of a month too. The time of day may lie ahead of the clock without harm, since
    // headings compare calendar dates only.
    const at = (daysBack: number, h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, h, m);
    await stored('rain', 10, at(0, 7, 5));
    await stored('forest', 20, at(1, 23, 59));
    await stored('guided:gone', 125, at(1, 8, 0));
    await stored('thunder', 60, at(3, 6, 30));
    await show();
    // The four lengths add up to 10 + 20 + 125 + 60 = 215 seconds. That is 3.58 minutes, shown as
    // 4, and 53.75 seconds per session, shown as 1 minute.
    expect(screen.getByText('مجموع').previousElementSibling?.textContent).toBe('۴ دقیقه');
    expect(screen.getByText('جلسات').previousElementSibling?.textContent).toBe('۴');
    expect(screen.getByText('میانگین').previousElementSibling?.textContent).toBe('۱ دقیقه');
    // `querySelectorAll` returns matches in document order, so one list proves both the grouping
    // and the order of rows within a day.
    const order = Array.from(document.querySelectorAll('.meditation-history__day, .meditation-session__title')).map((el) => el.textContent);
    // The two sounds that cannot be found end differently: the guided one gets a general title,
    // while `thunder` falls back to its raw sound type.
    expect(order).toEqual(['امروز', 'دور از هیاهو', 'دیروز', 'آواز چکاوک', 'مدیتیشن هدایت‌شده', '۳ روز پیش', 'thunder']);
    expect(screen.getByText('۱۰ ثانیه • ۰۷:۰۵')).toBeTruthy();
    expect(screen.getByText('۲ دقیقه و ۵ ثانیه • ۰۸:۰۰')).toBeTruthy();
  });

  it('covers the newest 50 sessions only', async () => {
    // Sixty sessions one minute apart, so no two share a start time. The tile count and the total
    // must agree on 50.
    for (let i = 0; i < 60; i += 1) await stored('rain', 60, new Date(2024, 0, 1, 0, i));
    await show();
    expect(screen.getByText('جلسات').previousElementSibling?.textContent).toBe('۵۰');
    expect(document.querySelectorAll('.meditation-session')).toHaveLength(50);
  });

  it('shows the failure of the store in place of the list', async () => {
    // Overridden before `show`, so the first load is the one that fails.
    db.getMeditationSessions = () => Promise.reject(new Error('disk I/O error'));
    await show();
    expect(screen.getByText('خطا در بارگذاری تاریخچه')).toBeTruthy();
  });
});
