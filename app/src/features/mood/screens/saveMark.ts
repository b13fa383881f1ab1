/** The performance mark a check-in sets once its row is stored. */
export const SAVE_STORED_MARK = 'mood_checkin_stored';
