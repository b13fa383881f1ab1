// Texts of the home card that asks for the user's name.

const fa = {
  title: 'اسمت چیه؟',
  subtitle: 'اورول باهات صمیمی‌تر می‌شه',
  close: 'بستن',
  hint: 'مثلا: سارا',
  save: 'ذخیره',
  saved: 'اسم ذخیره شد',
};

export type NamePromptMessages = typeof fa;

const en: NamePromptMessages = {
  title: "What's your name?",
  subtitle: 'Orvel will be friendlier with you',
  close: 'Close',
  hint: 'e.g., Sara',
  save: 'Save',
  saved: 'Name saved',
};

export const namePromptMessages = { fa, en } as const;
