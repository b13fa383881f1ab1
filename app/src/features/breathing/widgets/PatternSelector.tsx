// The two patterns side by side; the chosen one is tinted and outlined.
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { breathingConfig, breathingPatterns, type BreathingPattern } from '../models/breathingPattern';

export function PatternSelector({ selected, onSelect }: { selected: BreathingPattern; onSelect: (p: BreathingPattern) => void }) {
  const l10n = useL10n();
  const colors = useColors();
  const accent = colors.tone('breathing');
  return (
    <div className="breathing-patterns" role="radiogroup">
      {breathingPatterns.map((pattern) => {
        const config = breathingConfig(pattern, l10n);
        const chosen = pattern === selected;
        return (
          <button
            key={pattern}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={`breathing-pattern${chosen ? ' breathing-pattern--chosen' : ''}`}
            onClick={() => onSelect(pattern)}
            style={{
              background: chosen ? withAlpha(accent, 30) : withAlpha(colors.card, 200),
              borderColor: chosen ? withAlpha(accent, 150) : withAlpha(colors.textMuted, 50),
            }}
          >
            <span className="breathing-pattern__name" style={chosen ? { color: colors.ink(accent) } : undefined}>
              {config.name}
            </span>
            <span className="breathing-pattern__description">{config.description}</span>
          </button>
        );
      })}
    </div>
  );
}
