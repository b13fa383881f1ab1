// The twelve milestones, recomputed from the settings page's counts each time;
// nothing about them is stored.
import {
  bonfireOutline,
  bulbOutline,
  calendarOutline,
  diamondOutline,
  flameOutline,
  handLeftOutline,
  heartOutline,
  medalOutline,
  moonOutline,
  starOutline,
  trendingUpOutline,
  trophyOutline,
} from 'ionicons/icons';
import { atom, refreshable, type AppStore, type Atom } from '@/core/providers';
import type { AppTone } from '@/core/theme';
import type { Achievement, ProfileData } from '../models/profileStats';
import { profileDataProvider } from './profileProvider';

interface Milestone {
  title: string;
  description: string;
  icon: string;
  tone: AppTone;
  reached: (data: ProfileData) => boolean;
}

// Persian only; there is no English form of these texts.
const milestones: readonly Milestone[] = [
  { title: 'اولین قدم', description: 'حالت رو برای اولین بار ثبت کردی', icon: trophyOutline, tone: 'gold', reached: (d) => d.moodCount >= 1 },
  { title: 'یک هفته‌ای', description: '۷ بار حالت رو ثبت کردی', icon: calendarOutline, tone: 'grounding', reached: (d) => d.moodCount >= 7 },
  { title: 'پیگیر', description: '۳۰ بار حالت رو ثبت کردی', icon: trendingUpOutline, tone: 'selfcare', reached: (d) => d.moodCount >= 30 },
  { title: 'شروع خوب', description: '۳ روز متوالی', icon: flameOutline, tone: 'warm', reached: (d) => d.currentStreak >= 3 },
  { title: 'ستاره هفته', description: '۷ روز متوالی', icon: starOutline, tone: 'cbt', reached: (d) => d.currentStreak >= 7 },
  { title: 'قدرشناس', description: 'اولین قدردانیت رو نوشتی', icon: handLeftOutline, tone: 'affirmation', reached: (d) => d.gratitudeCount >= 1 },
  { title: 'صدمین ثبت', description: '۱۰۰ بار حالت رو ثبت کردی', icon: medalOutline, tone: 'breathing', reached: (d) => d.moodCount >= 100 },
  // The only one that keeps a broken streak's record.
  { title: 'مداوم', description: '۳۰ روز متوالی', icon: bonfireOutline, tone: 'compassion', reached: (d) => d.longestStreak >= 30 },
  { title: 'نگاه تازه', description: 'اولین بازنگری فکر', icon: bulbOutline, tone: 'coping', reached: (d) => d.cbtCount >= 1 },
  { title: 'مراقب خواب', description: '۷ شب خواب ثبت کردی', icon: moonOutline, tone: 'sleep', reached: (d) => d.sleepCount >= 7 },
  { title: 'مهربون', description: '۷ قدردانی نوشتی', icon: heartOutline, tone: 'affirmation', reached: (d) => d.gratitudeCount >= 7 },
  { title: 'همراه همیشگی', description: '۳۶۵ بار حالت رو ثبت کردی', icon: diamondOutline, tone: 'gold', reached: (d) => d.moodCount >= 365 },
];

export function buildAchievements(data: ProfileData): Achievement[] {
  return milestones.map(({ reached, ...shown }) => ({ ...shown, unlocked: reached(data) }));
}

// The last value the counts settled on. Kept here rather than by a generic
// keep-previous wrapper so that the account's reset can forget it.
const settledData = atom<ProfileData | undefined>(undefined);

const settledTracker: Atom<ProfileData | undefined> = atom<ProfileData | undefined, [Promise<ProfileData>, ProfileData], void>(
  (get, { setSelf }) => {
    const pending = get(profileDataProvider);
    pending.then(
      (value) => setSelf(pending, value),
      () => {},
    );
    return get(settledData);
  },
  (get, set, pending: Promise<ProfileData>, value: ProfileData) => {
    // A slower, older computation never overwrites a newer one.
    if (get(profileDataProvider) === pending) set(settledData, value);
  },
);

/** The twelve, in order; empty until the counts have first loaded. Keeps its list while they reload. */
export const achievementsProvider = refreshable((get): Achievement[] => {
  const data = get(settledTracker);
  return data ? buildAchievements(data) : [];
});

/** Forgets the last counts, so the next account never sees the previous one's milestones. */
export function forgetSettledProfileData(store: AppStore): void {
  store.set(settledData, undefined);
}
