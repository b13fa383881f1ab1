// The home card that asks for a name. The card decides whether to show; the
// view holds the field and the save in progress.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { useColors } from '@/core/theme';
import { useProviderState } from '@/features/profile/screens/useProviderState';
import { platform } from '@/platform/registry';
import { AppCardContainer, AppFormTextField, AppPrimaryGradientButton, AppToast } from '@/shared/widgets';
import { namePromptActionsProvider, namePromptVisibleProvider, type NamePromptActions } from '../providers/namePrompt';
import './NamePromptCard.css';

const NAME_MAX_LENGTH = 100;

export interface NamePromptCardProps {
  /** Tests hand in their own; the home screen uses the shared actions. */
  actions?: Pick<NamePromptActions, 'save' | 'dismiss' | 'markShown'>;
}

/** Place once near the top of home; it draws nothing unless the prompt is due. */
export function NamePromptCard({ actions: given }: NamePromptCardProps = {}) {
  // The hooks all run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const visible = useProviderState(namePromptVisibleProvider);
  // Read even when actions are handed in, because a hook may not be called conditionally.
  const own = useAtomValue(namePromptActionsProvider);
  const actions = given ?? own;
  const t = useL10n().namePrompt;
  // Belongs to the card, not the view. The card stays mounted while it returns null, so the toast
  // still appears if the save makes the prompt invisible; it is left out once home itself has
  // unmounted.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so it becomes true again if React runs the
    // cleanup and the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loading and error states count as not due, so the card does not flash up before the answer is
  // known.
  if (visible.status !== 'data' || !visible.value) return null;
  return (
    <div className="orvel-name-prompt">
      <NamePromptCardView
        onSave={async (name) => {
          // If this rejects, the toast is skipped and the rejection passes on to the view, whose
          // finally block unlocks the button.
          await actions.save(name);
          // Kept on the device whatever the server said.
          if (mounted.current) AppToast.success(t.saved);
        }}
        onClose={() => {
          platform().haptics.tap('light');
          void actions.dismiss();
        }}
        onShown={() => actions.markShown()}
      />
    </div>
  );
}

export interface NamePromptCardViewProps {
  onSave: (name: string) => Promise<void>;
  onClose: () => void;
  onShown: () => void;
}

/**
 * Holds the typed text and guards the save, leaving storage and visibility to its callbacks. It
 * does not hide itself after a save or a close; the parent has to stop rendering it.
 */
export function NamePromptCardView({ onSave, onClose, onShown }: NamePromptCardViewProps) {
  const t = useL10n().namePrompt;
  const colors = useColors();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // The actual lock against double saves. The saving state changes only with the next render, so a
  // click and an Enter in quick succession could both read false from it; a ref changes at once.
  const savingNow = useRef(false);
  const mounted = useRef(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    onShown();
    return () => {
      mounted.current = false;
    };
    // Once per appearance; the callback's identity changes with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns the button on by the same trimmed text that save checks: three spaces leave it off.
  const hasName = text.trim() !== '';

  // Shared by the button and the Enter key, so the guards have to be here and not just in the
  // button's enabled flag.
  const save = async () => {
    const name = text.trim();
    if (savingNow.current || !name) return;
    savingNow.current = true;
    // Takes the focus off the field, which also lets an on-screen keyboard close while the save
    // runs.
    input.current?.blur();
    setSaving(true);
    try {
      await onSave(name);
    } finally {
      // Released on failure too, otherwise one rejected save would block further attempts for as
      // long as the view lives.
      savingNow.current = false;
      // The save may have led the parent to remove this view, in which case there is no state left
      // to update.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <AppCardContainer borderAlpha={18} radius={16} padding="4px 16px 16px 4px" shadow={false}>
      <div className="orvel-name-prompt__head">
        <div className="orvel-name-prompt__texts">
          <h2 className="orvel-name-prompt__title">{t.title}</h2>
          <p className="orvel-name-prompt__subtitle" style={{ color: colors.textSecondary }}>
            {t.subtitle}
          </p>
        </div>
        <button
          type="button"
          className="orvel-name-prompt__close"
          aria-label={t.close}
          title={t.close}
          style={{ color: colors.textMuted }}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="orvel-name-prompt__row">
        <div className="orvel-name-prompt__field">
          <AppFormTextField
            value={text}
            onChanged={setText}
            hint={t.hint}
            label={t.title}
            maxLength={NAME_MAX_LENGTH}
            inputRef={input}
            onSubmitted={() => void save()}
          />
        </div>
        <div className="orvel-name-prompt__save">
          <AppPrimaryGradientButton
            label={t.save}
            onTap={() => void save()}
            enabled={hasName}
            loading={saving}
            height={48}
            fontSize={15}
          />
        </div>
      </div>
    </AppCardContainer>
  );
}
