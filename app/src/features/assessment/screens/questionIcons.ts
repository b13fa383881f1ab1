/*
 * Maps each questionnaire item to an icon by its position in a list.
 */
import {
  alertCircleOutline,
  batteryDeadOutline,
  bodyOutline,
  bulbOutline,
  heartDislikeOutline,
  helpCircleOutline,
  moonOutline,
  personRemoveOutline,
  repeatOutline,
  restaurantOutline,
  sadOutline,
  speedometerOutline,
  walkOutline,
  warningOutline,
} from 'ionicons/icons';
import type { AssessmentKind } from '../models/assessmentKind';

/**
 * The order is the item order, so moving an entry changes which question it illustrates.
 */
const GAD7 = [alertCircleOutline, repeatOutline, bulbOutline, bodyOutline, walkOutline, sadOutline, warningOutline];
const PHQ9 = [
  heartDislikeOutline,
  sadOutline,
  moonOutline,
  batteryDeadOutline,
  restaurantOutline,
  personRemoveOutline,
  bulbOutline,
  speedometerOutline,
  warningOutline,
];

/** The icon of an item by its number; a question mark for any other number. */
export function questionIcon(kind: AssessmentKind, number: number): string {
  // Item numbers start at 1: number 9 of `phq9` reads index 8, while 0 reads index -1, finds
  // undefined and falls back.
  return (kind === 'phq9' ? PHQ9 : GAD7)[number - 1] ?? helpCircleOutline;
}
