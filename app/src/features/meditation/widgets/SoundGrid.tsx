// The ambient sounds as a grid of tiles, each with its download control, and
// the row that tells how much is stored.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline, folderOutline } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { atom, keepPrevious, useAtomValue } from '@/core/providers';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { soundIcons, type SoundItem } from '../models/soundItem';
import { getProgress, isDownloaded, isDownloading, type MeditationState } from '../providers/meditationProvider';
import { SoundStorageService, totalDownloadedSizeProvider } from '../services/soundStorageService';

/**
 * The callbacks receive the whole sound, not its id. The grid changes nothing itself; what a tile
 * shows follows from the state passed in.
 */
export interface SoundGridProps {
  sounds: readonly SoundItem[];
  state: MeditationState;
  onTap: (sound: SoundItem) => void;
  onDownload: (sound: SoundItem) => void;
  onDelete: (sound: SoundItem) => void;
}

export function SoundGrid({ sounds, state, onTap, onDownload, onDelete }: SoundGridProps) {
  return (
    <div className="sound-grid">
      {sounds.map((sound) => (
        <SoundTile key={sound.id} sound={sound} state={state} onTap={onTap} onDownload={onDownload} onDelete={onDelete} />
      ))}
    </div>
  );
}

/**
 * Draws two sibling areas, the main button and the control. They aren't nested, since a button
 * inside a button is invalid HTML.
 */
function SoundTile({ sound, state, onTap, onDownload, onDelete }: { sound: SoundItem } & Omit<SoundGridProps, 'sounds'>) {
  const t = useL10n().meditation;
  // With no sound loaded the left side is undefined, which matches no id, so no tile is selected.
  const selected = state.currentSound?.id === sound.id;
  // A paused sound stays selected but isn't playing, so its tile shows the download control again
  // instead of the equaliser icon.
  const playing = selected && state.isPlaying;
  // Builds the small button shared by the saved and download states; only the label, icon, class
  // and action differ.
  const chip = (label: string, icon: string, className: string, action: () => void) => (
    <button
      type="button"
      className={`sound-tile__chip ${className}`}
      onClick={(event) => {
        // The chip acts alone, not as a tap on its tile.
        event.stopPropagation();
        platform().haptics.tap('light');
        action();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
  // Picks one control, and the first match wins. A playing sound shows the equaliser even if it is
  // also stored or being downloaded, so its file can't be deleted from this tile while it plays.
  const control = () => {
    if (playing) return <IonIcon className="sound-tile__eq" icon={soundIcons.graphicEq} aria-hidden="true" />;
    // Progress may be absent while a download is under way, for instance when no length is known;
    // the ring then stands at 0.
    if (isDownloading(state, sound.id)) return <ProgressRing fraction={getProgress(state, sound.id) ?? 0} />;
    // The saved chip is also the delete button: tapping it hands the sound to onDelete.
    if (isDownloaded(state, sound.id)) return chip(t.saved, checkmarkCircle, 'sound-tile__chip--saved', () => onDelete(sound));
    return chip(t.download, cloudDownloadOutline, '', () => onDownload(sound));
  };
  return (
    <div className={`sound-tile${selected ? ' sound-tile--selected' : ''}${playing ? ' sound-tile--playing' : ''}`}>
      <button
        type="button"
        className="sound-tile__main"
        aria-pressed={selected}
        onClick={() => {
          platform().haptics.tap('light');
          onTap(sound);
        }}
      >
        <IonIcon className="sound-tile__icon" icon={sound.icon} aria-hidden="true" />
        <span className="sound-tile__title">{sound.title}</span>
      </button>
      {/* Taps outside the chip fall through to the tile's button beneath. */}
      <div className="sound-tile__control">{control()}</div>
    </div>
  );
}

/**
 * Expects a fraction from 0 to 1; it isn't clamped here, so the caller must keep it in that range.
 */
function ProgressRing({ fraction }: { fraction: number }) {
  // In viewBox units: a radius of 10 around the centre at 12 leaves 2 units on each side of the
  // 24-unit box for the stroke.
  const r = 10;
  // The circumference, about 62.8, serves as the dash length. The dash offset hides the part not
  // yet done: at 0.25 it is about 47.1, which leaves 15.7 of the circle drawn.
  const c = 2 * Math.PI * r;
  // Western digits and no percent sign, as small as the ring.
  const percent = String(Math.floor(fraction * 100));
  // The percentage is rounded down, so 0.999 reads 99 and 100 appears only when the fraction
  // reaches 1. The accessible value is the same number as the text.
  return (
    <span className="sound-tile__ring" role="progressbar" aria-valuenow={Number(percent)} aria-valuemin={0} aria-valuemax={100}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r={r} className="sound-tile__ring-track" />
        <circle cx="12" cy="12" r={r} className="sound-tile__ring-fill" strokeDasharray={c} strokeDashoffset={c * (1 - fraction)} />
      </svg>
      <span className="sound-tile__ring-text">{percent}</span>
    </span>
  );
}

/**
 * A failure is an ordinary value here, so StorageSize can tell it apart from a size that hasn't
 * arrived yet.
 */
type SizeState = { bytes: number } | { failed: true };

const sizeState = keepPrevious(
  atom(async (get): Promise<SizeState> => {
    try {
      // Reading the provider inside the atom ties this value to it, so a new measurement after a
      // download or deletion reaches the row.
      return { bytes: await get(totalDownloadedSizeProvider) };
    } catch {
      // Catches the error so that a folder that can't be read only hides the size instead of
      // breaking the render of the row.
      return { failed: true };
    }
  }),
);

/**
 * The count comes from the caller, whereas the size is measured from the files on the device.
 * Clearing is left to the callback.
 */
export function StorageRow({ count, onClearAll }: { count: number; onClearAll: () => void }) {
  const t = useL10n().meditation;
  return (
    <div className="storage-row">
      <IonIcon className="storage-row__icon" icon={folderOutline} aria-hidden="true" />
      <span className="storage-row__texts">
        <span className="storage-row__count">{Persian.number(count) + t.storedCount}</span>
        <StorageSize />
      </span>
      <button
        type="button"
        className="storage-row__clear"
        onClick={() => {
          platform().haptics.tap('light');
          onClearAll();
        }}
      >
        {t.clearAll}
      </button>
    </div>
  );
}

/**
 * Kept apart from StorageRow so that a new measurement renders only this text. It shows dots until
 * the first result, nothing after a failure, and otherwise the formatted size.
 */
function StorageSize() {
  const size = useAtomValue(sizeState);
  if (size !== undefined && 'failed' in size) return null;
  return <span className="storage-row__size">{size === undefined ? '...' : SoundStorageService.formatBytes(size.bytes)}</span>;
}
