/*
 * Pins the exact Persian wording for sync statuses and for the age of the last sync. Both
 * functions turn a value into text, so most cases are table rows of a label, an input and the
 * expected string. The rows sit on the branches that are easy to break: zero counts, an unknown
 * total, rounding down and a time in the future. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { SyncCompleted, SyncFailed, SyncIdle, SyncInProgress, type SyncStatus } from '@/core/sync/syncStatus';
import { formatLastSyncedFa, SyncStatusMessages } from './syncStatusMessages';

describe('SyncStatusMessages.subtitleFor', () => {
  it.each<[string, SyncStatus, string]>([
    ['uploads only', new SyncCompleted(3, 5, 0), '۳ مورد آپلود'],
    ['uploads and drained entries', new SyncCompleted(2, 0, 4), '۲ مورد آپلود • ۴ مورد ارسال'],
    ['nothing sent, rows pulled', new SyncCompleted(0, 9, 0), 'همه چیز همگامه'],
    ['a record refused', new SyncCompleted(0, 0, 2, 1), '۲ مورد ارسال • ۱ مورد رو سرور قبول نکرد'],
    ['nothing accepted', new SyncCompleted(0, 0, 0, 3), '۳ مورد رو سرور قبول نکرد'],
    ['a network failure', new SyncFailed('network', 'x'), 'اتصال اینترنت برقرار نیست — می‌تونی بدون همگام‌سازی ادامه بدی، اطلاعات بعدا خودکار همگام می‌شن.'],
    ['an auth failure', new SyncFailed('auth', 'x'), 'احراز هویت ناقصه — لطفا دوباره وارد شو.'],
    ['another failure', new SyncFailed('snapshot_pull', 'x'), 'اطلاعاتت روی این دستگاه امنه — بعدا خودکار همگام می‌شه.'],
    ['an upload of unknown size', new SyncInProgress('bulk_upload', 0, 0), 'در حال آپلود اطلاعات این دستگاه…'],
    ['an upload of 12', new SyncInProgress('bulk_upload', 0, 12), 'در حال آپلود اطلاعات این دستگاه — ۱۲ مورد'],
    ['the pull', new SyncInProgress('snapshot_pull', 0, 0), 'در حال دریافت اطلاعات از ابر…'],
    ['the opening value', new SyncInProgress('starting', 0, 0), 'لطفا چند لحظه صبر کن'],
    ['idle', SyncIdle.instance, 'لطفا چند لحظه صبر کن'],
  ])('%s', (_, status, text) => {
    // The options are left out, so these rows also fix Persian digits as the default.
    expect(SyncStatusMessages.subtitleFor(status)).toBe(text);
  });

  it('writes ASCII digits when asked', () => {
    expect(SyncStatusMessages.subtitleFor(new SyncInProgress('bulk_upload', 0, 12), { persianDigits: false })).toContain('12');
  });
});

describe('formatLastSyncedFa', () => {
  // A fixed now keeps the ages independent of the real clock; month 2 is March, as Date counts
  // months from 0.
  const now = new Date(2026, 2, 20, 12, 0, 0);
  // A negative argument gives a time after now, which the last row uses for a time five minutes
  // ahead.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const day = 86_400 * s;
  it.each<[string, Date | null, string | null]>([
    ['no sync yet', null, null],
    ['29 s ago', ago(29 * s), 'الان'],
    ['45 s ago', ago(45 * s), '۴۵ ثانیه پیش'],
    ['59 minutes ago', ago(59 * 60 * s), '۵۹ دقیقه پیش'],
    ['23 hours ago', ago(23 * 3600 * s), '۲۳ ساعت پیش'],
    ['6 days ago', ago(6 * day), '۶ روز پیش'],
    ['13 days ago', ago(13 * day), '۱ هفته پیش'],
    ['in the future', ago(-5 * 60 * s), 'الان'],
  ])('%s', (_, time, text) => {
    // 13 days reads as 1 week because partial units are dropped, not rounded: 13 / 7 is cut to 1.
    expect(formatLastSyncedFa(time, now)).toBe(text);
  });
});
