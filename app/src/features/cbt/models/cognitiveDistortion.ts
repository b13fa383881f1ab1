// What the screens show of each cognitive distortion. The texts exist in
// Persian only and are shown unchanged under the English table too.
import type { CognitiveDistortion } from './thoughtEntry';

export interface DistortionInfo {
  label: string;
  description: string;
  /** A Material icon name in its rounded form. */
  icon: string;
}

export const DISTORTION_INFO: Readonly<Record<CognitiveDistortion, DistortionInfo>> = {
  allOrNothing: { label: 'تفکر سیاه و سفید', description: 'همه چیز رو سیاه یا سفید می‌بینی', icon: 'contrast' },
  overgeneralization: { label: 'تعمیم بیش از حد', description: 'از یه اتفاق نتیجه کلی می‌گیری', icon: 'all_inclusive' },
  mentalFilter: { label: 'فیلتر ذهنی', description: 'فقط جنبه‌های منفی رو می‌بینی', icon: 'filter_alt' },
  disqualifyPositive: { label: 'بی‌ارزش کردن مثبت‌ها', description: 'اتفاق‌های خوب رو نادیده می‌گیری', icon: 'block' },
  jumpToConclusions: { label: 'نتیجه‌گیری عجولانه', description: 'بدون دلیل کافی نتیجه می‌گیری', icon: 'fast_forward' },
  magnification: { label: 'بزرگ‌نمایی', description: 'مشکلات رو بزرگ‌تر از واقعیت می‌بینی', icon: 'zoom_in' },
  emotionalReasoning: { label: 'استدلال هیجانی', description: 'احساست رو دلیل واقعیت می‌دونی', icon: 'favorite' },
  shouldStatements: { label: 'بایدهای ذهنی', description: 'خودت رو با باید و نباید فشار می‌دی', icon: 'gavel' },
  labeling: { label: 'برچسب‌زنی', description: 'به خودت یا دیگران برچسب می‌زنی', icon: 'label' },
  personalization: { label: 'شخصی‌سازی', description: 'همه چیز رو به خودت ربط می‌دی', icon: 'location_history' },
};

export function distortionLabel(distortion: CognitiveDistortion): string {
  return DISTORTION_INFO[distortion].label;
}
