/*
 * Looks up the drawing for a mood cause by way of the icon name its model gives.
 */
import {
  bedOutline,
  briefcaseOutline,
  ellipsisHorizontal,
  heartOutline,
  homeOutline,
  peopleOutline,
  schoolOutline,
  walletOutline,
} from 'ionicons/icons';
import { MoodCause } from '../models/moodCause';

// The causes' icon names, drawn with the icon set the app ships.
const DRAWN: Record<string, string> = {
  work_outline_rounded: briefcaseOutline,
  family_restroom_rounded: homeOutline,
  favorite_border_rounded: heartOutline,
  account_balance_wallet_outlined: walletOutline,
  people_outline_rounded: peopleOutline,
  school_outlined: schoolOutline,
  bedtime_outlined: bedOutline,
  keyboard_control_rounded: ellipsisHorizontal,
};

/**
 * A name missing from the table gets the ellipsis, so the caller has an icon to draw for any cause
 * key.
 */
export function causeIcon(key: string): string {
  return DRAWN[MoodCause.icon(key)] ?? ellipsisHorizontal;
}
