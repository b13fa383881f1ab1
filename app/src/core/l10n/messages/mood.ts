// Texts of the mood check-in: levels, causes, the check-in screen and its toasts.
const fa = {
  /** Levels 1 to 5. */
  levels: ['افتضاح', 'بد', 'معمولی', 'خوب', 'عالی'],
  causes: {
    work: 'کار',
    family: 'خانواده',
    health: 'سلامتی',
    money: 'مالی',
    relationships: 'روابط',
    studies: 'تحصیل',
    sleep: 'خواب',
    other: 'دیگر',
  },
  question: 'الان چه حسی داری؟',
  causesHeading: 'چی روی حست تأثیر گذاشته؟',
  noteHint: 'اگه دوست داری بیشتر بنویس...',
  savePill: 'ذخیره',
  saveNew: 'ثبت می‌کنم',
  saveEdit: 'ذخیره تغییرات',
  /** Followed by the edited entry's date and time. */
  editingPrefix: 'ویرایش ثبت ',
  saveFailed: 'ذخیره نشد، اینترنتت رو چک کن و دوباره امتحان کن',
  editSaved: 'تغییرات ذخیره شد',
  savedThird: 'حالت ثبت شد، سه تا شد!',
  savedSeventh: 'هفت تا شد! الگوی حالت داره معلوم می‌شه',
  saved: 'حال امروزت ثبت شد',
};

/**
 * causes keeps its eight keys as exact property names, so a misspelled cause fails to compile,
 * while levels is only a string[] with no fixed length.
 */
export type MoodMessages = typeof fa;

/**
 * Levels are numbered from 1 but the list from 0, so level 4 is read at index 3, 'Good'. Both
 * languages run from worst to best, and reversing one would label the same stored number with the
 * opposite mood. The cause keys are language-neutral identifiers; only their values are
 * translated.
 */
const en: MoodMessages = {
  levels: ['Awful', 'Bad', 'Okay', 'Good', 'Great'],
  causes: {
    work: 'Work',
    family: 'Family',
    health: 'Health',
    money: 'Money',
    relationships: 'Relationships',
    studies: 'Studies',
    sleep: 'Sleep',
    other: 'Other',
  },
  question: 'How are you feeling right now?',
  causesHeading: 'What affected your mood?',
  noteHint: "Write more if you'd like...",
  savePill: 'Save',
  saveNew: 'Save it',
  saveEdit: 'Save changes',
  editingPrefix: 'Editing the check-in of ',
  saveFailed: "Couldn't save. Check your connection and try again",
  editSaved: 'Changes saved',
  savedThird: 'Saved, that makes three!',
  savedSeventh: 'Seven! Your mood pattern is taking shape',
  saved: "Today's mood is saved",
};

/**
 * A cause's label is found by the same key in either table, for example causes.work.
 */
export const moodMessages = { fa, en };
