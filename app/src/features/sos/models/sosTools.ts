// The calm box's four tools in menu order, with the key their events carry.
import {
  albumsOutline,
  body,
  cloudy,
  earOutline,
  eyeOutline,
  fingerPrint,
  handRightOutline,
  pulse,
  restaurantOutline,
} from 'ionicons/icons';
import type { AppTone } from '@/core/theme';

export type SosToolKey = 'grounding' | 'quick_breathe' | 'coping_cards' | 'self_compassion';

export interface SosTool {
  readonly key: SosToolKey;
  readonly icon: string;
  readonly tone: AppTone;
}

export const sosTools: readonly SosTool[] = [
  { key: 'grounding', icon: handRightOutline, tone: 'grounding' },
  { key: 'quick_breathe', icon: pulse, tone: 'breathing' },
  { key: 'coping_cards', icon: albumsOutline, tone: 'coping' },
  { key: 'self_compassion', icon: body, tone: 'compassion' },
];

/** The index of a tool in `sosTools`; −1 stands for the menu. */
export type SosToolIndex = -1 | 0 | 1 | 2 | 3;

/** How each grounding step is drawn, in step order. */
export const groundingStepLooks: readonly { icon: string; tone: AppTone }[] = [
  { icon: eyeOutline, tone: 'grounding' },
  { icon: fingerPrint, tone: 'breathing' },
  { icon: earOutline, tone: 'coping' },
  { icon: cloudy, tone: 'warm' },
  { icon: restaurantOutline, tone: 'affirmation' },
];
