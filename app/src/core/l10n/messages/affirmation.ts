// Texts of the affirmation deck and its eight built-in cards, which stand in
// until the service's own list arrives. Card order matters: the card of the
// day is picked by position.

const fa = {
  title: 'جملات مثبت',
  swipeHint: 'بکش به چپ یا راست',
  cards: [
    { title: 'من ارزشمندم', body: 'ارزش من به کاری که انجام می‌دم نیست.\nمن همونطور که هستم کافی هستم.' },
    { title: 'من قوی هستم', body: 'هر بار که از سختی رد شدم،\nقوی‌تر شدم.' },
    { title: 'آرامش حق منه', body: 'من لایق لحظه‌های آرام هستم.\nمراقبت از خودم وظیفمه.' },
    { title: 'امروز فرصت تازه‌ایه', body: 'دیروز گذشته و فردا هنوز نیومده.\nمن الان اینجام و بهترینمو انجام می‌دم.' },
    { title: 'من در حال رشدم', body: 'هر قدم کوچک مهمه.\nمن هر روز دارم بهتر می‌شم.' },
    { title: 'اشکالی نداره', body: 'اشکالی نداره که همیشه قوی نباشم.\nاشکالی نداره که کمک بخوام.' },
    { title: 'من تنها نیستم', body: 'خیلی‌ها همین حس رو دارن.\nاین بخشی از انسان بودنه.' },
    { title: 'نفس بکش', body: 'همین لحظه رو حس کن.\nهمه چیز رو نمی‌شه کنترل کرد و اشکالی نداره.' },
  ] as readonly { readonly title: string; readonly body: string }[],
};

const en: typeof fa = {
  title: 'Affirmations',
  swipeHint: 'Swipe left or right',
  cards: [
    { title: 'I am worthy', body: "My worth isn't tied to what I do.\nI am enough just as I am." },
    { title: 'I am strong', body: 'Every time I got through hardship,\nI became stronger.' },
    { title: 'I deserve peace', body: 'I deserve moments of calm.\nTaking care of myself is my duty.' },
    { title: 'Today is a fresh opportunity', body: "Yesterday is gone and tomorrow hasn't come.\nI'm here now and doing my best." },
    { title: 'I am growing', body: "Every small step matters.\nI'm getting better every day." },
    { title: "It's okay", body: "It's okay not to always be strong.\nIt's okay to ask for help." },
    { title: 'I am not alone', body: 'Many people feel the same way.\nThis is part of being human.' },
    { title: 'Just breathe', body: "Feel this moment.\nYou can't control everything and that's okay." },
  ],
};

/**
 * The keys must be exactly fa and en, because the gathering code reads the table by language code.
 * The area's public type comes from the fa side.
 */
export const affirmationMessages = { fa, en } as const;
