// The log keeps clock times only; these turn a bed and a wake time into a
// night's length and its two date-times.
import type { TimeOfDay } from '@/shared/widgets';
import { addCalendarDays, startOfLocalDay } from '@/shared/utils/localTime';

const DAY_MINUTES = 24 * 60;

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

function at(day: Date, t: TimeOfDay): Date {
  const moment = startOfLocalDay(day);
  moment.setHours(t.hour, t.minute, 0, 0);
  return moment;
}

/**
 * Minutes asleep: a wake time that is not later than the bed time means the
 * night crossed midnight, so an equal pair is a whole day (as it is stored).
 */
export function nightMinutes(bed: TimeOfDay, wake: TimeOfDay): number {
  const diff = minutesOf(wake) - minutesOf(bed);
  return diff > 0 ? diff : diff + DAY_MINUTES;
}

/**
 * The night that ends on `wakeDay` at the wake time: the bed time falls on
 * the same date when it is earlier than the wake time, else on the day before.
 */
export function composeNight(bed: TimeOfDay, wake: TimeOfDay, wakeDay: Date): { bedtime: Date; waketime: Date } {
  const waketime = at(wakeDay, wake);
  const sameDay = at(wakeDay, bed);
  const bedtime = minutesOf(wake) > minutesOf(bed) ? sameDay : addCalendarDays(sameDay, -1);
  return { bedtime, waketime };
}

export function timeOfDay(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}
