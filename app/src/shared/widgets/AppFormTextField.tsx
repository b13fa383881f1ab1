import { useRef, type ChangeEvent, type KeyboardEvent, type RefObject } from 'react';
import { px, type Insets } from './css';
import { PwaSafeInput } from './PwaSafeInput';
import './AppFormTextField.css';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface AppFormTextFieldProps {
  /** The text, owned by the caller. */
  value: string;
  onChanged: (text: string) => void;
  hint?: string;
  /** 1: a one-line field; more: a multi-line field of that many lines. */
  maxLines?: number;
  /** A hard limit: input beyond it, pasted text included, is refused. No counter is shown. */
  maxLength?: number;
  /** Enter on a one-line field. */
  onSubmitted?: (text: string) => void;
  /** The field element, for callers that move focus themselves; absent, the field keeps its own. */
  inputRef?: RefObject<FieldElement | null>;
  readOnly?: boolean;
  fontSize?: number;
  contentPadding?: Insets;
  radius?: number;
  lineHeight?: number;
  /** A soft shadow and no border, instead of a faint border. */
  elevated?: boolean;
  /** The accessible name; absent, the hint. */
  label?: string;
}

/** Text cut to the limit, for input that bypassed the field's own limit. */
export function limitText(text: string, maxLength: number | undefined): string {
  return maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text;
}

/** The app's text field: right to left, borderless inside a card box. */
export function AppFormTextField({
  value,
  onChanged,
  hint,
  maxLines = 1,
  maxLength,
  onSubmitted,
  inputRef,
  readOnly = false,
  fontSize = 15,
  contentPadding = '14px 16px',
  radius = 14,
  lineHeight,
  elevated = false,
  label,
}: AppFormTextFieldProps) {
  const ownRef = useRef<FieldElement | null>(null);
  const ref = inputRef ?? ownRef;
  const change = (e: ChangeEvent<FieldElement>) => onChanged(limitText(e.target.value, maxLength));
  const common = {
    className: 'orvel-field__input',
    value,
    placeholder: hint,
    'aria-label': label ?? hint,
    maxLength,
    readOnly,
    dir: 'rtl' as const,
    onChange: change,
    style: { fontSize, lineHeight, padding: px(contentPadding) },
  };
  return (
    <PwaSafeInput focusTarget={ref} readOnly={readOnly}>
      <div className={`orvel-field${elevated ? ' orvel-field--elevated' : ''}`} style={{ borderRadius: radius }}>
        {maxLines > 1 ? (
          <textarea {...common} ref={ref as RefObject<HTMLTextAreaElement | null>} rows={maxLines} />
        ) : (
          <input
            {...common}
            ref={ref as RefObject<HTMLInputElement | null>}
            type="text"
            enterKeyHint={onSubmitted ? 'done' : undefined}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(e.currentTarget.value);
            }}
          />
        )}
      </div>
    </PwaSafeInput>
  );
}
