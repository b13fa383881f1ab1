// Texts of the service's messages: the news switch, the inbox, a message page,
// the bell and the pop-up. They exist in Persian only and read the same under
// either table.
const fa = {
  newsTitle: 'خبرها و پیشنهادها',
  newsSubtitle: 'محتوای تازه و پیشنهادهای اورول',
  newsSaveFailed: 'تغییر ثبت نشد. اتصال اینترنت رو چک کن.',
  phoneNotificationsTitle: 'تنظیم اعلان‌ها در گوشی',
  phoneNotificationsSubtitle: 'هر نوع اعلان رو جدا روشن و خاموش کن',
  inboxTitle: 'پیام‌ها',
  /** After the bell's count in its spoken label. */
  bellUnreadSuffix: 'پیام تازه',
  unreadRow: 'پیام تازه',
  inboxEmptyTitle: 'هنوز پیامی نداری',
  inboxEmptyText: 'هر وقت اورول حرف تازه‌ای برات داشته باشه، اینجا می‌بینیش.',
  inboxFailedTitle: 'پیام‌ها باز نشد',
  checkConnection: 'اتصال اینترنت رو چک کن و دوباره امتحان کن.',
  retry: 'دوباره امتحان کن',
  messageTitle: 'پیام اورول',
  messageFailedTitle: 'پیام باز نشد',
  messageMissingTitle: 'این پیام دیگه در دسترس نیست',
  messageMissingText: 'ممکنه وقتش تموم شده باشه.',
  back: 'برگشت',
  popupClose: 'بستن',
};

export type MessagesMessages = typeof fa;

const en: MessagesMessages = fa;

export const messagesMessages = { fa, en };
