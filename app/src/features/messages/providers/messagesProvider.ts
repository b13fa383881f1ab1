// The unread count behind the inbox bell, what the bell does with a zero, and
// the one pop-up controller of the run.
import { apiClientProvider, isLoggedInProvider } from '@/core/api/providers';
import { sharedPreferencesProvider } from '@/core/preferences';
import { atom, keepPrevious, refreshable } from '@/core/providers';
import { ResumeWatcher } from '@/core/services/resumeWatcher';
import { careSession } from '@/features/assessment/careSession';
import { LocalNotifications } from '@/features/notifications/localNotifications';
import { Persian } from '@/shared/utils/persian';
import { MessagePopupController } from '../services/messagePopupController';

/** Removes the message pushes still shown in the tray. */
// Async, so that even a failure to reach the notifications owner stays a rejected promise.
export const clearMessagePushesProvider = atom(() => async (): Promise<void> => LocalNotifications.instance.clearMessagePushes());

/** The service's unread count, or null when it could not be fetched or nobody is signed in. */
export const unreadCountProvider = refreshable(async (get): Promise<number | null> => {
  // The count needs a sign-in; signed out it is not asked for.
  if (!(await get(isLoggedInProvider))) return null;
  const result = await get(apiClientProvider).getUnreadCount();
  if (!result.ok) return null;
  // Nothing unread: the message pushes in the tray are old news.
  if (result.data === 0) void get(clearMessagePushesProvider)().catch(() => {});
  return result.data;
});

/** The count the bell shows: the last one delivered while a new one is fetched. */
export const shownUnreadCountProvider = keepPrevious(unreadCountProvider);

/** The badge text: Persian digits, and nine with a plus from ten on. */
export function unreadBadge(count: number): string {
  return count < 10 ? Persian.number(count) : `${Persian.number(9)}+`;
}

/** Made the first time the home asks for a pop-up; counts every later return to the foreground. */
export const messagePopupControllerProvider = atom((get) => {
  const api = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const controller = new MessagePopupController({
    readApi: () => api,
    openPreferences: () => preferences,
    clock: () => new Date(),
    readCareSession: () => careSession.active,
  });
  // The controller lives for the whole run, and so does its watcher.
  new ResumeWatcher(() => controller.newOpen()).add();
  return controller;
});
