// Keeps the server's record of this device current: the API client is handed
// to push at launch, and every return to the foreground syncs the
// registration (sent only when something changed, and only while signed in).
import { apiClientProvider } from '@/core/api/providers';
import { appStore, atom, type Atom } from '@/core/providers';
import { ResumeWatcher } from '@/core/services/resumeWatcher';
import { PushNotificationService } from '@/features/push/pushNotificationService';

export const deviceSyncProvider: Atom<ResumeWatcher> = atom(() => {
  const push = PushNotificationService.instance;
  push.attach(appStore.get(apiClientProvider));
  return new ResumeWatcher(() => void push.syncDevice()).add();
});
