// Texts of gratitude notes: the day's three good things and their history.
const fa = {
  title: 'قدردانی روزانه',
  historyTooltip: 'تاریخچه',
  askTitle: 'امروز بابت چی ممنونی؟',
  doneTitle: 'امروز قدردانیت ثبت شده',
  askSubtitle: 'سه چیز خوب امروز رو بنویس، هر چقدر کوچیک',
  doneSubtitle: 'فردا دوباره می‌بینمت 🌿',
  hints: ['اولین چیز خوب', 'دومین چیز خوب', 'سومین چیز خوب'],
  save: 'ذخیره قدردانی',
  update: 'به‌روزرسانی',
  editToday: 'ویرایش امروز',
  saved: 'قدردانی امروزت ذخیره شد',
  saveFailed: 'ذخیره نشد، اینترنتت رو چک کن و دوباره امتحان کن',
  loadError: 'خطا در بارگذاری',
  historyTitle: 'تاریخچه‌ی قدردانی',
  /** Followed by the failure's text. */
  errorPrefix: 'خطا: ',
  emptyTitle: 'هنوز قدردانی‌ای ثبت نشده',
  emptySubtitle: 'وقتی توی صفحه‌ی قدردانی چیزی بنویسی، اینجا می‌بینیش.',
};

/**
 * Starts as a copy of the Persian table and then replaces what has an English text, so the spread
 * must stay first; placed last it would overwrite the English lines. Keys not listed below, such
 * as update, editToday and emptyTitle, keep their Persian value. The compiler therefore stays
 * silent when a new Persian key gets no English text.
 */
const en: typeof fa = {
  ...fa,
  title: 'Gratitude Journal',
  askTitle: 'What are you grateful for today?',
  doneTitle: "Today's gratitude is recorded",
  askSubtitle: 'Write three good things today, however small',
  hints: ['First good thing', 'Second good thing', 'Third good thing'],
  save: 'Save gratitude',
  saved: 'Saved!',
  loadError: 'Loading error',
  errorPrefix: 'Error: ',
};

/**
 * In both tables the three hints stand in the order first, second, third.
 */
export const gratitudeMessages = { fa, en };
