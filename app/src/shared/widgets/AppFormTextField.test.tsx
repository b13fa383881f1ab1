/*
 * Exercises the text field through simulated typing, pasting and pointer presses, and `limitText`
 * directly. The field holds no text of its own, so a small stateful wrapper plays the owning
 * caller: each change goes into its state and comes back as `value`. The keyboard tests put a stub
 * on `navigator`, which is removed again after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFormTextField, limitText, type AppFormTextFieldProps } from './AppFormTextField';

/**
 * `initial` and `onText` are taken out before the spread, since the real field has no such props.
 * `value` and `onChanged` come after the spread, so they win over any passed in by a test.
 */
function Field(props: Partial<AppFormTextFieldProps> & { initial?: string; onText?: (t: string) => void }) {
  const { initial = '', onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <AppFormTextField
      hint="یادداشت"
      {...rest}
      value={text}
      onChanged={(t) => {
        // Without this the controlled field would fall back to its old value after each keystroke.
        setText(t);
        onText?.(t);
      }}
    />
  );
}

afterEach(() => {
  // `navigator` outlives a single test, so a stub left on it would be seen by the next one.
  delete (navigator as { virtualKeyboard?: unknown }).virtualKeyboard;
});

describe('AppFormTextField', () => {
  it('refuses the 2001st character, typed or pasted', async () => {
    // One character short of the limit: of the two typed next, the first makes 2000 and the second
    // is refused.
    render(<Field maxLines={5} maxLength={2000} initial={'ا'.repeat(1999)} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    await userEvent.type(field, 'بپ');
    expect(field.value).toHaveLength(2000);
    expect(field.value.endsWith('ب')).toBe(true);

    await userEvent.clear(field);
    await userEvent.click(field);
    await userEvent.paste('ت'.repeat(2500));
    expect(field.value).toBe('ت'.repeat(2000));
  });

  // The four-letter word at limit 4 shows that the limit itself is allowed; only a longer text is
  // sliced.
  it.each([
    ['under the limit', 'سلام', 10, 'سلام'],
    ['at the limit', 'سلام', 4, 'سلام'],
    ['over the limit', 'سلام دنیا', 4, 'سلام'],
    ['without a limit', 'سلام دنیا', undefined, 'سلام دنیا'],
  ])('limitText %s', (_, text, max, expected) => {
    expect(limitText(text, max)).toBe(expected);
  });

  it('is one line for maxLines 1 and submits on Enter', async () => {
    const onSubmitted = vi.fn();
    render(<Field onSubmitted={onSubmitted} />);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.tagName).toBe('INPUT');
    expect(field.dir).toBe('rtl');
    // `{Enter}` is user-event's notation for the key, not typed text, so the submitted value holds
    // just the three letters.
    await userEvent.type(field, 'علی{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('علی');
  });

  it('is a multi-line field of that many lines above 1', () => {
    render(<Field maxLines={4} />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.rows).toBe(4);
  });

  it('asks for the keyboard on every touch-down, even when the field already has focus', async () => {
    const show = vi.fn();
    (navigator as { virtualKeyboard?: unknown }).virtualKeyboard = { show };
    render(<Field />);
    const field = screen.getByRole('textbox');
    await userEvent.pointer({ keys: '[MouseLeft>]', target: field });
    expect(document.activeElement).toBe(field);
    // The release is needed to make the next press a new touch-down. Two presses give two calls,
    // so the release itself must ask for nothing.
    await userEvent.pointer({ keys: '[/MouseLeft]', target: field });
    await userEvent.pointer({ keys: '[MouseLeft>]', target: field });
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('focuses the field on a touch-down anywhere inside it, and raises no keyboard when read-only', async () => {
    const show = vi.fn();
    (navigator as { virtualKeyboard?: unknown }).virtualKeyboard = { show };
    const { container } = render(<Field readOnly />);
    const box = container.querySelector('.orvel-field')!;
    // The press lands on the surrounding box, not on the input, so focus has to be moved there by
    // the component.
    await userEvent.pointer({ keys: '[MouseLeft>]', target: box });
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
    expect(show).not.toHaveBeenCalled();
  });

  it('uses the caller\'s field reference', () => {
    const ref = { current: null as HTMLInputElement | HTMLTextAreaElement | null };
    render(<Field inputRef={ref} />);
    expect(ref.current).toBe(screen.getByRole('textbox'));
  });
});
