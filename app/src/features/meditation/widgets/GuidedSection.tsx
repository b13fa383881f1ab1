// The guided meditations of the manifest, and the progress row of the one playing.
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { Persian } from '@/shared/utils/persian';
import type { GuidedItem } from '../models/guidedManifest';
import { GUIDED_PREFIX, soundIcons } from '../models/soundItem';
import './meditationWidgets.css';

/** Minutes (at least two digits, never folded into hours) and seconds, in Persian digits. */
export function guidedClock(ms: number): string {
  // Negative positions count as zero, and part seconds are dropped rather than rounded: 59,999 ms
  // stays at 59 seconds.
  const s = ms < 0 ? 0 : Math.floor(ms / 1000);
  // Minutes are the whole quotient, so 7,507 seconds give 125 and leave 7, shown as 125:07.
  const minutes = String(Math.floor(s / 60)).padStart(2, '0');
  const seconds = String(s % 60).padStart(2, '0');
  return Persian.number(`${minutes}:${seconds}`);
}

/**
 * Takes both values in milliseconds. A length of zero or less means the length is unknown: the bar
 * then stays empty and only the elapsed clock is shown.
 */
export function GuidedProgress({ position, length }: { position: number; length: number }) {
  const t = useL10n().meditation;
  const known = length > 0;
  // Holds the position within 0 and the length, but lets it run on freely while the length is
  // unknown, so the clock still counts.
  const elapsed = position < 0 ? 0 : !known || position <= length ? position : length;
  // Taken from the clamped elapsed value, so it can't go negative: 150,000 of 600,000 ms leaves
  // 450,000.
  const remaining = known ? length - elapsed : 0;
  // The check on the length also prevents a division by zero; 150,000 of 600,000 gives 0.25, a
  // quarter of the bar.
  const fraction = known ? elapsed / length : 0;
  return (
    <div className="guided-progress">
      <div className="guided-progress__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
        <span className="guided-progress__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className="guided-progress__times">
        <span>{guidedClock(elapsed)}</span>
        {known ? <span>{guidedClock(remaining) + t.remaining}</span> : null}
      </div>
    </div>
  );
}

export interface GuidedSectionProps {
  items: readonly GuidedItem[];
  currentSoundId: string | null;
  isPlaying: boolean;
  onTap: (item: GuidedItem) => void;
}

export function GuidedSection({ items, currentSoundId, isPlaying, onTap }: GuidedSectionProps) {
  const t = useL10n().meditation;
  return (
    <section className="guided-section" aria-label={t.guidedHeading}>
      <h2 className="meditation-heading">{t.guidedHeading}</h2>
      <div className="guided-section__list">
        {items.map((item) => {
          // The id of the loaded sound carries the guided prefix while manifest items have bare
          // ids, so the prefix must be added before comparing or no tile would be selected.
          const selected = currentSoundId === GUIDED_PREFIX + item.id;
          // The playing flag belongs to whichever sound is loaded, so it counts only for the
          // selected tile; the others keep the play icon.
          return <GuidedTile key={item.id} item={item} selected={selected} playing={selected && isPlaying} onTap={() => onTap(item)} />;
        })}
      </div>
    </section>
  );
}

function GuidedTile({ item, selected, playing, onTap }: { item: GuidedItem; selected: boolean; playing: boolean; onTap: () => void }) {
  const t = useL10n().meditation;
  return (
    <button type="button" className={`guided-tile${selected ? ' guided-tile--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      <span className="guided-tile__badge" aria-hidden="true">
        <IonIcon icon={soundIcons.selfImprovement} />
      </span>
      <span className="guided-tile__texts">
        <span className="guided-tile__title">{item.title}</span>
        <span className="guided-tile__subtitle">{item.subtitle}</span>
        {item.narrator ? <span className="guided-tile__narrator">{t.narratedBy + item.narrator}</span> : null}
      </span>
      <IonIcon className="guided-tile__action" icon={playing ? pause : play} aria-hidden="true" />
    </button>
  );
}
