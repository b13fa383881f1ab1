/*
 * Drives the gate in front of the app through database opens that fail or succeed. The driver's
 * `open` counts its calls and throws whatever `failure` holds, so a test picks the outcome by
 * setting that variable before it renders or clicks. Store, secure store and service are set up
 * anew before each test, because the gate reads the open state from outside React.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_KEY } from '@/core/api/tokenStorage';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { openMemoryDatabase } from '@/platform/sqlite/memory';
import { installPlatform } from '@/platform/registry';
import { FakeSecureStore } from '@/platform/secureStore/fake';
import {
  DatabaseCorruptError,
  DatabaseLockedError,
  DatabaseUnavailableError,
  DatabaseUnsupportedError,
  type DatabaseDriver,
} from '@/platform/sqlite/sqlite';
import { fakePlatform } from '@/test/fakePlatform';
import { MobileDatabaseService } from './mobileDatabaseService';
import { provideDatabaseServiceForTests, provideUnopenedDatabaseServiceForTests } from './provider';
import { StorageGate } from './StorageUnavailableNotice';

let store: AppStore;
let secureStore: FakeSecureStore;
let failure: Error | null;
let opens: number;
let inner: DatabaseDriver;

beforeEach(async () => {
  secureStore = new FakeSecureStore();
  installPlatform(fakePlatform({ secureStore }));
  store = resetAppStoreForTests();
  // Opened ahead through its own call, so it does not add to `opens`, and a later successful open
  // has a working driver to hand back.
  inner = await openMemoryDatabase();
  opens = 0;
  failure = null;
  provideUnopenedDatabaseServiceForTests(
    () =>
      new MobileDatabaseService({
        open: async () => {
          // Counted before the throw, so failed attempts are included in the totals the tests
          // check.
          opens += 1;
          if (failure) throw failure;
          return inner;
        },
      }),
  );
});

afterEach(() => provideDatabaseServiceForTests(null));

function renderGate() {
  render(
    <Provider store={store}>
      <L10nProvider>
        <StorageGate>
          <p>the app</p>
        </StorageGate>
      </L10nProvider>
    </Provider>,
  );
}

const notice = () => screen.queryByRole('alertdialog');

describe('StorageGate', () => {
  // The gate shows its notice only for a `DatabaseUnavailableError`, so the other three classes
  // must be kinds of it; the notice then picks its text by the narrower class.
  it.each([
    ['held by another tab', new DatabaseLockedError('held'), 'فضای ذخیره‌سازی در دسترس نیست', 'اورول در زبانه دیگری باز است'],
    ['without durable storage', new DatabaseUnsupportedError('no OPFS'), 'فضای ذخیره‌سازی در دسترس نیست', 'این مرورگر جای ماندگاری'],
    ['that cannot be written', new DatabaseUnavailableError('SAH pool is full'), 'فضای ذخیره‌سازی در دسترس نیست', 'حافظه دستگاه اجازه نوشتن'],
    ['that is damaged', new DatabaseCorruptError('file is not a database'), 'نسخه ثبت‌ها روی این دستگاه آسیب دیده است', 'این نسخه خوانده نمی‌شود'],
  ])('a database %s shows only its notice, and a retry that opens it shows the app', async (_what, error, title, body) => {
    failure = error;
    renderGate();
    // The open starts from an idle callback after the first render, so the heading has to be
    // awaited.
    expect((await screen.findByRole('heading')).textContent).toBe(title);
    expect(notice()!.textContent).toContain(body);
    expect(screen.queryByText('the app')).toBeNull();

    // Must come before the click: the retry handler drops the old service and starts the next open
    // at once.
    failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'دوباره امتحان کنید' }));
    expect(await screen.findByText('the app')).toBeTruthy();
    expect(notice()).toBeNull();
    // One open by the gate and one by the retry; a higher number would mean that rendering the app
    // opened the database again.
    expect(opens).toBe(2);
  });

  it('a retry that fails again keeps the notice, and the app never shows', async () => {
    failure = new DatabaseCorruptError('malformed');
    renderGate();
    await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: 'دوباره امتحان کنید' }));
    // Lets the second failure settle, so the checks below see the state after the retry and not
    // the notice left from the first attempt.
    await act(async () => {});
    expect(opens).toBe(2);
    expect(notice()).not.toBeNull();
    expect(screen.queryByText('the app')).toBeNull();
  });

  it.each([
    ['signed in with a damaged file', true, new DatabaseCorruptError('malformed'), true],
    ['signed out with a damaged file', false, new DatabaseCorruptError('malformed'), false],
    ['signed in with a full disk', true, new DatabaseUnavailableError('full'), false],
  ])('the restore from the service is offered only where it helps: %s', async (_what, signedIn, error, offered) => {
    // The notice asks for the sign-in status once, when it mounts, so the token has to be in place
    // before rendering.
    if (signedIn) secureStore.values.set(ACCESS_TOKEN_KEY, 'token');
    failure = error;
    renderGate();
    await screen.findByRole('alertdialog');
    // The status starts as signed out and arrives asynchronously. Without this wait the button
    // would be missing in the first case, and its absence in the others would prove nothing.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'بازیابی از سرور' }) !== null).toBe(offered);
  });
});
