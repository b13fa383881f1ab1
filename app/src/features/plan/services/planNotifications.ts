// The plan's two one-off notifications, rewritten from the current plan after
// every derivation: the retest offer on day 14 and, for a crisis plan, the
// check-in request on day 4, both at 18:00.
import { DateTime } from '@/core/config/schedulingZone';
import { appConfig } from '@/core/config';
import { MoodReminderService } from '@/features/mood_reminder/services/moodReminderService';
import { NotificationKinds } from '@/features/notifications/notificationKinds';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { PlanState } from '../models/planState';

export interface PlanOneOffPort {
  scheduleOneOff(id: number, title: string, body: string, at: DateTime): Promise<void>;
  cancelOneOff(id: number): Promise<void>;
}

const RETEST = {
  id: NotificationKinds.retest,
  title: 'دو هفته از آزمونت گذشت',
  body: 'اگه دوست داری، دوباره آزمون بده و ببین حالت چه فرقی کرده.',
};
const RECHECK = { id: NotificationKinds.recheck, title: 'حالت چطوره؟', body: 'یه لحظه وقت بذار و حال امروزت رو ثبت کن.' };
const HOUR = 18;

/** 18:00 on plan day d, only while it is still ahead. */
function momentOfDay(plan: PlanState, day: number, now: Date): DateTime | null {
  const start = plan.startDay;
  const moment = DateTime.fromObject(
    { year: start.getFullYear(), month: start.getMonth() + 1, day: start.getDate(), hour: HOUR },
    { zone: appConfig.schedulingZone },
  ).plus({ days: day - 1 });
  return moment.toMillis() > now.getTime() ? moment : null;
}

export class PlanNotifications {
  static readonly instance = new PlanNotifications();

  constructor(private readonly port: () => PlanOneOffPort = () => MoodReminderService.instance) {}

  static timesFor(plan: PlanState | null, now: Date): { recheck: DateTime | null; retest: DateTime | null } {
    if (plan === null) return { recheck: null, retest: null };
    const wantsRecheck = plan.crisis && (plan.dayNumber <= 3 || plan.quiet);
    return { recheck: wantsRecheck ? momentOfDay(plan, 4, now) : null, retest: momentOfDay(plan, 14, now) };
  }

  /** Never fails; a failure leaves the rest of the sequence undone. */
  async sync(plan: PlanState | null, now: Date): Promise<void> {
    const { recheck, retest } = PlanNotifications.timesFor(plan, now);
    try {
      await this.apply(RETEST.id, retest, RETEST.title, RETEST.body);
      await this.apply(RECHECK.id, recheck, RECHECK.title, RECHECK.body);
    } catch (error) {
      debugPrint(`plan notifications: sync skipped: ${errorMessage(error)}`);
    }
  }

  private apply(id: number, moment: DateTime | null, title: string, body: string): Promise<void> {
    const port = this.port();
    return moment === null ? port.cancelOneOff(id) : port.scheduleOneOff(id, title, body, moment);
  }
}
