// One request for a pop-up per stay in the foreground, at most one pop-up
// shown per local day, none at all once a care session is on.
import type { SharedPreferences } from '@/core/preferences';
import { debugPrint } from '@/shared/utils/debug';
import type { MessagePopup } from '../models/message';
import { fetchPopup, type MessagesApi } from './messagesApi';
import { popupDay, popupGate } from './popupGate';

export const POPUP_SHOWN_DAY_KEY = 'popup_shown_day';

export interface MessagePopupControllerDeps {
  readApi: () => MessagesApi;
  openPreferences: () => Promise<SharedPreferences>;
  clock: () => Date;
  readCareSession: () => boolean;
}

export class MessagePopupController {
  /** Returns to the foreground counted since the controller was made. */
  private opens = 0;
  /** The value of `opens` at the last request to the service. */
  private askedOpen: number | null = null;
  private busy = false;

  constructor(private readonly deps: MessagePopupControllerDeps) {}

  get careSession(): boolean {
    return this.deps.readCareSession();
  }

  newOpen(): void {
    this.opens += 1;
  }

  /** The pop-up to show now, or null. */
  async next({ onHome, onboarded }: { onHome: boolean; onboarded: boolean }): Promise<MessagePopup | null> {
    if (this.busy) return null;
    let shownDay: string | undefined;
    try {
      shownDay = (await this.deps.openPreferences()).getString(POPUP_SHOWN_DAY_KEY);
    } catch {
      shownDay = undefined;
    }
    const skip = popupGate({
      askedThisOpen: this.askedOpen === this.opens,
      careSession: this.deps.readCareSession(),
      onHome,
      onboarded,
      shownDay,
      today: popupDay(this.deps.clock()),
    });
    if (skip !== null) return null;
    this.busy = true;
    // This stay counts as asked whatever the request brings.
    this.askedOpen = this.opens;
    try {
      const result = await fetchPopup(this.deps.readApi());
      return result.ok ? result.data : null;
    } catch {
      return null;
    } finally {
      this.busy = false;
    }
  }

  /** Records that the pop-up is being shown: the day here, the seen mark on the service. */
  async shown(popup: MessagePopup): Promise<void> {
    try {
      const prefs = await this.deps.openPreferences();
      await prefs.setString(POPUP_SHOWN_DAY_KEY, popupDay(this.deps.clock()));
    } catch (error) {
      debugPrint(`messages: pop-up day not stored: ${error instanceof Error ? error.message : String(error)}`);
    }
    void this.deps.readApi().markPopupSeen(popup.messageId);
  }
}
