// What the player is doing, and the guided meditations and ambient sounds to
// choose from, with their downloads. Leaving the page does not stop the sound.
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircle, bulbOutline, close, timeOutline, trashOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useL10n } from '@/core/l10n';
import { useAtomValue } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { platform } from '@/platform/registry';
import { AppConfirmDialog, AppTopBar, AppTopBarAction } from '@/shared/widgets';
import { builtInSounds, SoundItem } from '../models/soundItem';
import { ambientSoundsProvider } from '../providers/ambientSoundsProvider';
import { guidedManifestProvider } from '../providers/guidedManifestProvider';
import { useMeditation } from '../providers/meditationProvider';
import { GuidedSection } from '../widgets/GuidedSection';
import { NowPlayingCard } from '../widgets/NowPlayingCard';
import { SoundGrid, StorageRow } from '../widgets/SoundGrid';
import { WaveHeader } from '../widgets/WaveHeader';
import '../widgets/meditationWidgets.css';
import './MeditationScreen.css';

/**
 * `state` is what the page shows and `notifier` is how it acts: taps call the notifier, and the
 * page renders again from the new state. Nothing about playback is kept in the component, so
 * unmounting it loses nothing.
 */
export function MeditationScreen() {
  const t = useL10n().meditation;
  const [state, notifier] = useMeditation();
  // A manifest that is missing and one without items look the same from here on: an empty list,
  // which hides the guided section.
  const guided = useAtomValue(guidedManifestProvider) ?? [];
  // `remote` is kept apart from `sounds` because the effect below must know whether a list really
  // came from the provider. After the fallback that difference is gone.
  const remote = useAtomValue(ambientSoundsProvider);
  const sounds = remote ?? builtInSounds;

  // Stored files of the service's own sounds count as downloaded too.
  useEffect(() => {
    // Null means there is no list to look for, so the check is skipped. It runs again when another
    // list arrives, and the resulting `downloadedSounds` also decides whether the storage row
    // appears.
    if (remote !== null) void notifier.refreshDownloadedSounds(remote);
  }, [remote, notifier]);

  const openHistory = () => {
    platform().haptics.tap('light');
    void navigation.push('/meditation/history');
  };

  // The question names the sound by placing its title between two halves of a message, so both
  // halves must read correctly around any title.
  const confirmDelete = async (sound: SoundItem) => {
    const confirmed = await AppConfirmDialog.show({
      cancelLabel: t.cancel,
      confirmLabel: t.deleteConfirm,
      title: t.deleteTitle,
      message: t.deleteMessageStart + sound.title + t.deleteMessageEnd,
      destructive: true,
      icon: trashOutline,
    });
    // Only an explicit true deletes. A cancel, or a dialog that closes with some other result,
    // leaves the file alone.
    if (confirmed === true) await notifier.deleteSound(sound);
  };

  // Asks once for the whole store instead of once per sound, so its message names no title.
  const confirmClearAll = async () => {
    const confirmed = await AppConfirmDialog.show({
      cancelLabel: t.cancel,
      confirmLabel: t.clearConfirm,
      title: t.clearTitle,
      message: t.clearMessage,
      destructive: true,
      icon: trashOutline,
    });
    // The same strict test as for a single sound, and it matters more here because one answer
    // removes every download.
    if (confirmed === true) await notifier.deleteAllSounds();
  };

  return (
    <IonContent className="meditation-screen" scrollY>
      <AppTopBar
        leading="back"
        fallbackRoute="/"
        title={t.title}
        trailing={<AppTopBarAction icon={timeOutline} tooltip={t.historyAction} onTap={openHistory} />}
      />
      <div className="meditation-screen__body">
        <WaveHeader sound={state.currentSound} playing={state.isPlaying} />
        <NowPlayingCard state={state} notifier={notifier} />
        {state.error ? (
          <div className="meditation-error" role="alert">
            <IonIcon className="meditation-error__icon" icon={alertCircle} aria-hidden="true" />
            <span className="meditation-error__text">{state.error}</span>
            <button type="button" className="meditation-error__close" aria-label={t.closeError} onClick={() => notifier.clearError()}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ) : null}
        {guided.length > 0 ? (
          <GuidedSection
            items={guided}
            currentSoundId={state.currentSound?.id ?? null}
            isPlaying={state.isPlaying}
            onTap={(item) => {
              // A manifest item is not itself playable: `playSound` takes a `SoundItem`, so the
              // item is converted first. The promise is dropped on purpose, as a failed load is
              // shown through `state.error`.
              platform().haptics.tap('light');
              void notifier.playSound(SoundItem.guided(item));
            }}
          />
        ) : null}
        <section aria-label={t.soundsHeading}>
          <h2 className="meditation-heading">{t.soundsHeading}</h2>
          <SoundGrid
            sounds={sounds}
            state={state}
            onTap={(sound) => void notifier.playSound(sound)}
            onDownload={(sound) => void notifier.downloadSound(sound)}
            onDelete={(sound) => void confirmDelete(sound)}
          />
        </section>
        {state.downloadedSounds.size > 0 ? <StorageRow count={state.downloadedSounds.size} onClearAll={() => void confirmClearAll()} /> : null}
        <div className="meditation-tip">
          <IonIcon className="meditation-tip__icon" icon={bulbOutline} aria-hidden="true" />
          <span>{t.tip}</span>
        </div>
      </div>
    </IonContent>
  );
}
