// The loaded sound with its controls: play or pause, stop, the guided
// progress and the volume.
import { IonIcon, IonRange } from '@ionic/react';
import { pause, play, stop, volumeHigh, volumeLow } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import { platform } from '@/platform/registry';
import { Spinner } from '@/shared/widgets';
import { soundIcons } from '../models/soundItem';
import type { MeditationNotifier, MeditationState } from '../providers/meditationProvider';
import { GuidedProgress } from './GuidedSection';

export function NowPlayingCard({ state, notifier }: { state: MeditationState; notifier: MeditationNotifier }) {
  const t = useL10n().meditation;
  const sound = state.currentSound;
  // Comes after the localisation hook, because React needs the same hooks to run on each render
  // whether or not a sound is loaded.
  if (!sound) return null;
  // The order of the cases matters: loading hides everything else, then a sound that isn't guided
  // reads as an endless loop, and only a guided one gets as far as the narrator, with a general
  // label when none is named.
  const subtitle = state.isLoading
    ? t.loading
    : !sound.isGuided
      ? t.endlessLoop
      : sound.narrator
        ? t.narratedBy + sound.narrator
        : t.guided;
  // Prefers the duration in the player state and falls back to the one the sound itself carries.
  // When neither is there the result is 0, which GuidedProgress takes as unknown and so leaves out
  // the remaining time.
  const length = state.duration > 0 ? state.duration : (sound.duration ?? 0);

  // Decides by the state of the last render: pauses while playing, resumes otherwise. The result
  // of the call is discarded, so the click handler doesn't wait for the player.
  const toggle = () => {
    platform().haptics.tap('medium');
    void (state.isPlaying ? notifier.pause() : notifier.resume());
  };
  // Stops playback rather than pausing it, with a lighter haptic tap than the play button gives.
  const end = () => {
    platform().haptics.tap('light');
    void notifier.stop();
  };

  return (
    <section className="now-playing" aria-label={sound.title}>
      <div className="now-playing__row">
        <span className="now-playing__badge" aria-hidden="true">
          <IonIcon icon={sound.icon || soundIcons.musicNote} />
        </span>
        <span className="now-playing__texts">
          <span className="now-playing__title">{sound.title}</span>
          <span className="now-playing__subtitle">{subtitle}</span>
        </span>
        <button type="button" className="now-playing__play" onClick={toggle} aria-label={state.isPlaying ? t.pause : t.play}>
          {state.isLoading ? <Spinner size={24} color="var(--orvel-on-primary)" /> : <IonIcon icon={state.isPlaying ? pause : play} aria-hidden="true" />}
        </button>
        <button type="button" className="now-playing__stop" onClick={end} aria-label={t.stop}>
          <IonIcon icon={stop} aria-hidden="true" />
        </button>
      </div>
      {sound.isGuided ? <GuidedProgress position={state.position} length={length} /> : null}
      <div className="now-playing__volume">
        <IonIcon icon={volumeLow} aria-hidden="true" />
        <IonRange
          className="now-playing__slider"
          aria-label={t.volume}
          min={0}
          max={1}
          step={0.01}
          value={state.volume}
          onIonInput={(e) => notifier.setVolume(Number(e.detail.value))}
        />
        <IonIcon icon={volumeHigh} aria-hidden="true" />
      </div>
    </section>
  );
}
