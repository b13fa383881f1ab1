// The calm box's first view: a short reassurance and the four tools.
import { IonIcon } from '@ionic/react';
import { chevronForward, shieldOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { sosTools } from '../models/sosTools';

/**
 * Reports the chosen tool by its position, not its key. The screen looks that number up in
 * sosTools again, so the cards must be drawn from the full list in its own order; filtering or
 * sorting it here would open the wrong tool.
 */
export function SosMenu({ onOpen }: { onOpen: (index: number) => void }) {
  const t = useL10n().sos;
  const colors = useColors();
  // Used at full strength for the shield and at alpha 40 for the disc behind it.
  const lavender = colors.tertiaryLight;
  return (
    <div className="sos-menu">
      <div className="sos-menu__badge" style={{ background: withAlpha(lavender, 40) }} aria-hidden="true">
        <IonIcon icon={shieldOutline} style={{ color: lavender }} />
      </div>
      <h2 className="sos-menu__intro">{t.menuIntro}</h2>
      <p className="sos-menu__hint">{t.menuHint}</p>
      <ul className="sos-menu__tools">
        {sosTools.map((tool, index) => {
          const tone = colors.tone(tool.tone);
          // Title and subtitle are matched to the tool by index alone: card 1 takes its icon and
          // tone from sosTools[1] and its words from t.tools[1]. If the localized list is shorter,
          // the card still appears and opens, but without words.
          const texts = t.tools[index];
          return (
            <li key={tool.key}>
              <button
                type="button"
                className="sos-tool-card"
                onClick={() => onOpen(index)}
                style={{
                  background: `linear-gradient(to left, ${colors.wash(tone).join(', ')})`,
                  border: `1px solid ${withAlpha(tone, 50)}`,
                }}
              >
                <span className="sos-tool-card__icon" style={{ background: withAlpha(tone, 36), color: colors.ink(tone) }}>
                  <IonIcon icon={tool.icon} aria-hidden="true" />
                </span>
                <span className="sos-tool-card__texts">
                  <span className="sos-tool-card__title">{texts?.title}</span>
                  <span className="sos-tool-card__subtitle">{texts?.subtitle}</span>
                </span>
                <IonIcon className="sos-tool-card__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
