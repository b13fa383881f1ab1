/*
 * Shows a card where the user picks the display mode from three options, built as a radio group of
 * plain buttons. The current mode and its setter both come from useThemeMode, so the component
 * holds no state of its own and the highlighted option follows that hook.
 */
import { IonIcon } from '@ionic/react';
import { colorPaletteOutline, moonOutline, phonePortraitOutline, sunnyOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useThemeMode, type ThemeMode } from '@/core/theme';
import { platform } from '@/platform/registry';

/**
 * List order is display order. Labels are keys into the profile strings rather than texts, so this
 * module-level list stays independent of the language and the text is looked up at render.
 */
const options: readonly { mode: ThemeMode; icon: string; label: 'themeSystem' | 'themeLight' | 'themeDark' }[] = [
  { mode: 'system', icon: phonePortraitOutline, label: 'themeSystem' },
  { mode: 'light', icon: sunnyOutline, label: 'themeLight' },
  { mode: 'dark', icon: moonOutline, label: 'themeDark' },
];

export function ThemeChoice() {
  const t = useL10n().profile;
  const [mode, setMode] = useThemeMode();
  return (
    <section className="orvel-profile-card orvel-profile-theme">
      <div className="orvel-profile-theme__head">
        <span className="orvel-profile-badge" aria-hidden="true">
          <IonIcon icon={colorPaletteOutline} />
        </span>
        <h3 className="orvel-profile-theme__title" id="orvel-profile-theme-title">
          {t.displayMode}
        </h3>
      </div>
      <div className="orvel-profile-theme__options" role="radiogroup" aria-labelledby="orvel-profile-theme-title">
        {options.map((option) => {
          const selected = option.mode === mode;
          return (
            <button
              key={option.mode}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`orvel-profile-theme__option${selected ? ' orvel-profile-theme__option--selected' : ''}`}
              onClick={() => {
                platform().haptics.tap('selection');
                // The tap does not wait for the setter to finish. Tapping the option already
                // selected takes the same path again.
                void setMode(option.mode);
              }}
            >
              <IonIcon icon={option.icon} aria-hidden="true" />
              <span>{t[option.label]}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
