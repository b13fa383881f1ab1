// The rename dialog of the settings page: one field and Save. A tap outside
// or the system back closes it without a result.
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { AppPrimaryGradientButton } from '@/shared/widgets/AppPrimaryGradientButton';
import { showOverlay, type CloseOverlay } from '@/shared/widgets/OverlayModal';
import { PwaSafeInput } from '@/shared/widgets/PwaSafeInput';
import './NameDialog.css';

export const PROFILE_NAME_MAX_LENGTH = 100;

function NameDialogBody({ current, close }: { current: string; close: CloseOverlay<string> }) {
  const t = useL10n().profile;
  const [name, setName] = useState(() => current.slice(0, PROFILE_NAME_MAX_LENGTH));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    // The modal may still be presenting; ask again once it is on screen.
    const retry = setTimeout(() => input.current?.focus(), 120);
    return () => clearTimeout(retry);
  }, []);

  const save = () => close(name.trim());

  return (
    <div className="orvel-name-dialog">
      <h2 className="orvel-name-dialog__title">{t.nameTitle}</h2>
      <p className="orvel-name-dialog__subtitle">{t.nameSubtitle}</p>
      <PwaSafeInput focusTarget={input}>
        <input
          ref={input}
          className="orvel-name-dialog__input"
          type="text"
          dir="rtl"
          maxLength={PROFILE_NAME_MAX_LENGTH}
          placeholder={t.nameHint}
          aria-label={t.nameTitle}
          enterKeyHint="done"
          value={name}
          onChange={(e) => setName(e.target.value.slice(0, PROFILE_NAME_MAX_LENGTH))}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) save();
          }}
        />
      </PwaSafeInput>
      <div className="orvel-name-dialog__save">
        <AppPrimaryGradientButton label={t.nameSave} onTap={save} height={50} fontSize={16} />
      </div>
    </div>
  );
}

/** The trimmed text on Save; undefined when closed any other way. */
export function showNameDialog(current: string): Promise<string | undefined> {
  return showOverlay(
    { className: 'orvel-dialog orvel-name-dialog-modal', backdropDismiss: true },
    (close) => <NameDialogBody current={current} close={close} />,
    (result) => (typeof result === 'string' ? result : undefined),
    'profile: no OverlayHost mounted',
  );
}
