// Every coping card, each of which can be sent to someone.
import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import type { CopingCard } from '../data/sosContent';

/**
 * Holds no state and does no sharing itself: the button hands the whole card to onShare, and the
 * caller builds the text and handles failures. Rows are keyed by position, which suits them
 * because they keep no state of their own.
 */
export function CopingCardsView({ cards, onShare }: { cards: readonly CopingCard[]; onShare: (card: CopingCard) => void }) {
  const t = useL10n().sos;
  const colors = useColors();
  return (
    <div className="sos-coping">
      <p className="sos-view__hint">{t.copingHint}</p>
      <ul className="sos-coping__cards">
        {cards.map((card, i) => {
          // The card carries only the name of a tone, which is resolved here against the current
          // colour scheme. The background wash, the border, the icon badge and the ink of title
          // and buttons all derive from this one value, so changing a card's tone recolours it as
          // a whole and no colour needs to live in the content.
          const tone = colors.tone(card.tone);
          return (
            <li
              key={i}
              className="sos-coping__card"
              style={{
                background: `linear-gradient(to left, ${colors.wash(tone).join(', ')})`,
                border: `1px solid ${withAlpha(tone, 50)}`,
              }}
            >
              <div className="sos-coping__head">
                <span className="sos-coping__icon" style={{ background: withAlpha(tone, 36), color: colors.ink(tone) }}>
                  <IonIcon icon={card.icon} aria-hidden="true" />
                </span>
                <button
                  type="button"
                  className="sos-coping__share"
                  aria-label={t.shareCard}
                  title={t.shareCard}
                  onClick={() => onShare(card)}
                  style={{ color: colors.ink(tone) }}
                >
                  <IonIcon icon={shareSocial} aria-hidden="true" />
                </button>
              </div>
              <h3 className="sos-coping__title" style={{ color: colors.ink(tone) }}>
                {card.title}
              </h3>
              <p className="sos-coping__body">{card.body}</p>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
