// Texts of the shared components: the time picker's buttons and the labels
// read out for icon-only buttons.
const fa = {
  timePickerCancel: 'انصراف',
  timePickerConfirm: 'تأیید',
  timePickerHours: 'ساعت',
  timePickerMinutes: 'دقیقه',
  back: 'بازگشت',
  close: 'بستن',
  loading: 'در حال بارگذاری',
};

export type WidgetsMessages = typeof fa;

const en: WidgetsMessages = {
  timePickerCancel: 'Cancel',
  timePickerConfirm: 'OK',
  timePickerHours: 'Hours',
  timePickerMinutes: 'Minutes',
  back: 'Back',
  close: 'Close',
  loading: 'Loading',
};

export const widgetsMessages = { fa, en };
