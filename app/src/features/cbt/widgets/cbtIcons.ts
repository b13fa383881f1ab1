/*
 * Translates Material icon names into Ionicons drawings for the thought record. Screens pass a
 * name directly, while a distortion first has its name looked up in DISTORTION_INFO; both ways end
 * in the same table.
 */
import {
  arrowDown,
  ban,
  bulbOutline,
  chatbubbleOutline,
  cloud,
  contrast,
  expand,
  flame,
  funnel,
  hammer,
  heart,
  helpCircle,
  infinite,
  location,
  personCircle,
  playForward,
  pricetag,
  sad,
  search,
  sparkles,
  swapHorizontal,
  trendingDown,
} from 'ionicons/icons';
import { DISTORTION_INFO } from '../models/cognitiveDistortion';
import type { CognitiveDistortion } from '../models/thoughtEntry';

// The Material icon names the thought record uses, drawn with the icon set the app ships.
const DRAWN: Record<string, string> = {
  psychology: sparkles,
  place: location,
  chat_bubble_outline: chatbubbleOutline,
  favorite: heart,
  search,
  lightbulb_outline: bulbOutline,
  compare_arrows: swapHorizontal,
  arrow_downward: arrowDown,
  trending_down: trendingDown,
  sentiment_very_dissatisfied: sad,
  psychology_alt: helpCircle,
  whatshot: flame,
  gavel: hammer,
  cloud,
  contrast,
  all_inclusive: infinite,
  filter_alt: funnel,
  block: ban,
  fast_forward: playForward,
  zoom_in: expand,
  label: pricetag,
  location_history: personCircle,
};

/**
 * An unknown name gives the sparkles icon, the same one 'psychology' has, so a misspelt name shows
 * a wrong icon and raises no error.
 */
export function cbtIcon(name: string): string {
  return DRAWN[name] ?? sparkles;
}

/**
 * A distortion's icon name needs an entry in DRAWN too, or it falls back to sparkles.
 */
export function distortionIcon(distortion: CognitiveDistortion): string {
  return cbtIcon(DISTORTION_INFO[distortion].icon);
}
