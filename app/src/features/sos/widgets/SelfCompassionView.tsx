// The self-compassion lines, read one after another; the tint deepens down the list.
import { IonIcon } from '@ionic/react';
import { body } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { useColors, withAlpha } from '@/core/theme';
import { Persian } from '@/shared/utils/persian';

/**
 * Draws whatever number of lines it is given, in the order given; each badge shows the position
 * plus one in Persian digits.
 */
export function SelfCompassionView({ lines }: { lines: readonly string[] }) {
  const t = useL10n().sos;
  const colors = useColors();
  const tone = colors.tone('compassion');
  // Tint and border both grow with the position: the first line has alphas 8 and 15, the fifth (i
  // = 4) has 20 and 35. The border rises faster, so it stays stronger than the fill. Nothing caps
  // the values, so a much longer list would need smaller steps.
  return (
    <div className="sos-compassion">
      <IonIcon className="sos-compassion__icon" icon={body} style={{ color: tone }} aria-hidden="true" />
      <h2 className="sos-compassion__title" style={{ color: colors.ink(tone) }}>
        {t.compassionTitle}
      </h2>
      <p className="sos-view__hint">{t.compassionHint}</p>
      <ol className="sos-compassion__lines">
        {lines.map((line, i) => (
          <li
            key={i}
            className="sos-compassion__line"
            style={{ background: withAlpha(tone, 3 * i + 8), border: `1px solid ${withAlpha(tone, 5 * i + 15)}` }}
          >
            <span className="sos-compassion__number" style={{ background: withAlpha(tone, 40), color: colors.ink(tone) }}>
              {Persian.number(i + 1)}
            </span>
            <span className="sos-compassion__text">{line}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
