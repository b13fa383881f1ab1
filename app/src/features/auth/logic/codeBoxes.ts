// The four code boxes: what an edit of one box does to all four.

export const CODE_LENGTH = 4;

export function latinCodeDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** A box keeps digits only (no length limit: a second digit is spread by `editBox`). */
export function boxInput(text: string): string {
  return latinCodeDigits(text).replace(/[^0-9]/g, '');
}

export interface BoxEdit {
  boxes: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
}

/**
 * A value of several digits (a paste, a second digit, the SMS code) fills
 * this box and the ones after it; a single digit moves on to the next box.
 */
export function editBox(boxes: readonly string[], index: number, value: string): BoxEdit {
  const next = [...boxes];
  const text = latinCodeDigits(value);
  if (text.length > 1) {
    const digits = text.replace(/[^0-9]/g, '');
    for (let i = 0; i < digits.length && index + i < CODE_LENGTH; i++) next[index + i] = digits[i]!;
    const last = Math.min(Math.max(index + digits.length - 1, 0), CODE_LENGTH - 1);
    return { boxes: next, focus: last < CODE_LENGTH - 1 ? last : null };
  }
  next[index] = text;
  return { boxes: next, focus: text.length === 1 && index < CODE_LENGTH - 1 ? index + 1 : null };
}

export function codeOf(boxes: readonly string[]): string {
  return latinCodeDigits(boxes.join(''));
}
