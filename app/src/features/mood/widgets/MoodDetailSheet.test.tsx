/*
 * Renders the detail content alone to check what it prints for a given entry, then opens the real
 * sheet through an overlay host to check both ways of leaving it. The outer setup gives each test
 * a new store, fake haptics and a mocked router; the sheet tests then mount the host with that
 * same store. Content tests pass in a fixed moment, so relative times do not depend on the clock.
 * Sheet tests keep the promise returned by show, act on the open sheet and await that promise.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { closeTopOverlay, hasOverlayOnTop } from '@/core/router/overlays';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MoodEntry } from '../models/moodEntry';
import { editingMoodEntryProvider } from '../providers/moodProviders';
import { MoodDetailContent, MoodDetailSheet } from './MoodDetailSheet';

/**
 * Months count from 0, so this is 15 June 2025, 10:00 local time; the default entry at 9:58 is two
 * minutes old.
 */
const NOW = new Date(2025, 5, 15, 10, 0);

let store: AppStore;
let haptics: FakeHaptics;
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

beforeEach(() => {
  ({ haptics } = setUpIonicForTests());
  store = resetAppStoreForTests();
  navigation.resetForTests(router, '/mood/history');
  // The mock outlives a single test, so its recorded calls are dropped here; otherwise the check
  // for no push could see an earlier test's push.
  router.push.mockClear();
});

afterEach(() => overlayStore.resetForTests());

function entry(fields: Partial<{ level: number; causes: string[]; note: string | null; createdAt: Date }> = {}) {
  return new MoodEntry({ level: 4, causes: [], note: null, createdAt: new Date(2025, 5, 15, 9, 58), ...fields });
}

function renderContent(e: MoodEntry, onEdit = () => {}) {
  render(
    <Provider store={store}>
      <L10nProvider>
        <MoodDetailContent entry={e} onEdit={onEdit} now={NOW} />
      </L10nProvider>
    </Provider>,
  );
}

describe('MoodDetailContent', () => {
  it('without causes and a note shows only the header and the edit button', () => {
    // Only whitespace: it trims to an empty string, so the note section must be left out as it is
    // for null.
    renderContent(entry({ note: '\n  \n' }));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('خوب');
    expect(screen.getByText('۲ دقیقه پیش')).toBeTruthy();
    expect(screen.queryByText('دلایل')).toBeNull();
    expect(screen.queryByText('یادداشت')).toBeNull();
    expect(screen.getByRole('button', { name: 'ویرایش این ثبت' })).toBeTruthy();
  });

  it('shows the causes in stored order and the trimmed note', () => {
    renderContent(entry({ level: 2, causes: ['sleep', 'work', 'travel'], note: '  خسته بودم \n' }));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('بد');
    // The last key has no Persian label and is expected to appear as the raw key.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['خواب', 'کار', 'travel']);
    expect(screen.getByText('یادداشت')).toBeTruthy();
    // Reads textContent because getByText trims whitespace before matching and would not notice an
    // untrimmed note.
    expect(document.querySelector('.mood-detail__note')!.textContent).toBe('خسته بودم');
  });

  it('an entry of 20 days ago shows its date', () => {
    renderContent(entry({ createdAt: new Date(2025, 4, 26, 9, 0) }));
    expect(screen.getByText('۵/۲۶')).toBeTruthy();
  });
});

describe('MoodDetailSheet.show', () => {
  beforeEach(() => {
    render(
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>,
    );
  });

  function show(e: MoodEntry) {
    // Assigned inside the act callback, which runs synchronously, so it is set before the return.
    let closed!: Promise<void>;
    act(() => {
      closed = MoodDetailSheet.show(e, store);
    });
    return closed;
  }

  it('dismissed without editing, leaves the editing entry as it was and opens nothing', async () => {
    const earlier = entry({ level: 1 });
    store.set(editingMoodEntryProvider, earlier);
    const closed = show(entry());
    await screen.findByRole('button', { name: 'ویرایش این ثبت' });
    act(() => {
      closeTopOverlay();
    });
    await closed;
    // Compared by identity: dismissing must leave the very same object in the store.
    expect(store.get(editingMoodEntryProvider)).toBe(earlier);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('edit hands the entry to the check-in, closes the sheet and opens the check-in without a via', async () => {
    const e = entry({ causes: ['work'] });
    const closed = show(e);
    fireEvent.click(await screen.findByRole('button', { name: 'ویرایش این ثبت' }));
    expect(haptics.taps).toEqual(['selection']);
    expect(store.get(editingMoodEntryProvider)).toBe(e);
    // An exact match, so a path with a query added would fail.
    expect(router.push.mock.calls[0]?.[0]).toBe('/mood-checkin');
    await closed;
    await waitFor(() => expect(hasOverlayOnTop()).toBe(false));
  });
});
