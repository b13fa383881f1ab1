// Texts of the service's messages: the news switch, the inbox, a message page,
// the bell and the pop-up. They exist in Persian only and read the same under
// either table.
const fa = {
  newsTitle: 'خبرها و پیشنهادها',
  newsSubtitle: 'محتوای تازه و پیشنهادهای اورول',
  newsSaveFailed: 'تغییر ثبت نشد. اتصال اینترنت رو چک کن.',
  phoneNotificationsTitle: 'تنظیم اعلانها در گوشی',
  phoneNotificationsSubtitle: 'هر نوع اعلان رو جدا روشن و خاموش کن',
};

export type MessagesMessages = typeof fa;

const en: MessagesMessages = fa;

export const messagesMessages = { fa, en };
