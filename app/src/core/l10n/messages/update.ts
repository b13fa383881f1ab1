// Texts of the update dialog. They exist in Persian only and are shown
// unchanged under either table.

const fa = {
  titleForced: 'به‌روزرسانی الزامی است',
  titleOptional: 'نسخه جدید آماده است',
  versionPrefix: 'نسخه ',
  download: 'دریافت نسخه جدید',
  later: 'فعلا نه',
  openFailed: 'باز کردن لینک ممکن نشد',
};

export type UpdateMessages = typeof fa;

export const updateMessages = { fa, en: fa } as const;
