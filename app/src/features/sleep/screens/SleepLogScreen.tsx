// The form for last night's sleep: bed and wake time, quality, factors and a
// note. Opened with an entry it corrects that entry; opened without one on a
// day that already has an entry, it turns into an edit of today's entry so
// that one night is not logged twice.
import { IonContent, IonIcon } from '@ionic/react';
import { moon, moonOutline, sunnyOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { saveFailedText } from '@/core/database/saveFailure';
import { shellMessages } from '@/core/l10n/messages/shell';
import { useL10n } from '@/core/l10n';
import { sleepPersianTexts as T } from '@/core/l10n/messages/sleep';
import { readAsync, useAtomValue, useStore } from '@/core/providers';
import { useLocalDay } from '@/core/providers/localDay';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { isSameLocalDay, localDateKey } from '@/shared/utils/localTime';
import { Persian } from '@/shared/utils/persian';
import {
  AppFeatureHero,
  AppFormTextField,
  AppPrimaryGradientButton,
  AppSelectChip,
  AppToast,
  AppTopBar,
  AppTopBarAction,
  showAppTimePicker,
  type TimeOfDay,
} from '@/shared/widgets';
import { SleepEntry } from '../models/sleepEntry';
import { SleepFactor } from '../models/sleepFactor';
import { composeNight, nightMinutes, timeOfDay } from '../models/sleepNight';
import { SleepActions } from '../providers/sleepActions';
import { handedBackSleepEntryProvider, todaySleepProvider } from '../providers/sleepProviders';
import { qualityColor, qualityIcon, qualityLabel, SLEEP_QUALITIES } from '../widgets/sleepQuality';
import './sleepScreens.css';

/** Persian only, as the screen's other failure text. */
const storageSaveFailed = shellMessages.fa.storageSaveFailed;

/**
 * The limit is applied by the text field: 2100 typed characters leave 2000. Saving only trims the
 * outer spaces and does not check the length again.
 */
export const SLEEP_NOTE_MAX_LENGTH = 2000;
/**
 * The defaults apply when no entry is handed over. Together they cross midnight and preview as 8
 * hours.
 */
const DEFAULT_BED: TimeOfDay = { hour: 23, minute: 0 };
const DEFAULT_WAKE: TimeOfDay = { hour: 7, minute: 0 };

export interface SleepLogScreenProps {
  /** The entry to correct, handed over by the history's detail sheet. */
  entry: SleepEntry | null;
}

/**
 * Pads to two digits so that hour 7, minute 0 becomes 07:00 before the digits are turned into
 * Persian ones.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const clock = (t: TimeOfDay) => Persian.number(`${pad(t.hour)}:${pad(t.minute)}`);

/**
 * One form serves three cases: a new night, an entry handed over by the route or the history, and
 * today's entry adopted after a lookup. The edited entry decides whether saving updates or
 * inserts, and the adopted mark decides whether midnight may detach it. Both are held twice, as
 * state for drawing and as refs for effects and async code, so they must be changed together. The
 * route entry fills the fields on the first render only.
 */
export function SleepLogScreen({ entry: routeEntry }: SleepLogScreenProps) {
  const store = useStore();
  const l10n = useL10n();
  const t = l10n.sleep;
  const colors = useColors();
  const tool = useToolTracking('sleep');

  const [edited, setEdited] = useState<SleepEntry | null>(routeEntry);
  // True only for an entry the page found by itself for today. It selects the title and the hint,
  // and stays false for entries handed over.
  const [adopted, setAdopted] = useState(false);
  const [bed, setBed] = useState<TimeOfDay>(routeEntry ? timeOfDay(routeEntry.bedtime) : DEFAULT_BED);
  const [wake, setWake] = useState<TimeOfDay>(routeEntry ? timeOfDay(routeEntry.waketime) : DEFAULT_WAKE);
  const [quality, setQuality] = useState(routeEntry?.quality ?? 3);
  // The set drops duplicate keys and keeps the first position of each, so a, b, a becomes a, b.
  const [factors, setFactors] = useState<readonly string[]>(routeEntry ? [...new Set(routeEntry.factors)] : []);
  const [note, setNote] = useState(routeEntry?.note ?? '');
  const [saving, setSaving] = useState(false);
  // A ref blocks a second tap at once, whereas the saving state would only be seen after the next
  // render and two quick taps could store two nights. It is released on failure only, so the form
  // stays locked after a successful save.
  const savingNow = useRef(false);
  // Mirrors the edited state for code that runs after an await, where the state captured by an
  // older render would be stale.
  const editedNow = useRef<SleepEntry | null>(routeEntry);
  const mounted = useRef(false);
  const looked = useRef(false);
  const handedBack = useAtomValue(handedBackSleepEntryProvider);
  const adoptedNow = useRef(false);
  const today = useLocalDay();

  // Removes only the link to the stored entry. Times, quality, factors and note stay in the form,
  // so nothing entered is lost and the next save creates a new night.
  const dropAdopted = () => {
    adoptedNow.current = false;
    editedNow.current = null;
    setEdited(null);
    setAdopted(false);
  };

  // Replaces every field with the entry's values. It leaves the adopted mark alone, so each caller
  // has to set that itself afterwards.
  const prefill = (entry: SleepEntry) => {
    editedNow.current = entry;
    setEdited(entry);
    setBed(timeOfDay(entry.bedtime));
    setWake(timeOfDay(entry.waketime));
    setQuality(entry.quality);
    setFactors([...new Set(entry.factors)]);
    setNote(entry.note ?? '');
  };

  useEffect(() => {
    // Set in the effect rather than once at creation, because the cleanup of the development
    // double mount sets it to false and the second run must restore it.
    mounted.current = true;
    // Once per page, also under the development double mount.
    if (!looked.current && routeEntry === null) {
      looked.current = true;
      readAsync(todaySleepProvider, store).then(
        (today) => {
          // The lookup may finish late. Its result is dropped if the page is gone, today has no
          // entry, another entry was handed back meanwhile, or a save is already running.
          if (!mounted.current || today === null || editedNow.current !== null || savingNow.current) return;
          prefill(today);
          adoptedNow.current = true;
          setAdopted(true);
        },
        () => undefined, // Not found: the form stays a new entry.
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [store, routeEntry]);

  useEffect(() => {
    // Past midnight the adopted entry is yesterday's: the form becomes a new night.
    const editing = editedNow.current;
    // Only an adopted entry is released. One handed over from an earlier day never matches today
    // and must still remain an edit.
    if (!adoptedNow.current || editing === null || localDateKey(editing.createdAt) === today) return;
    dropAdopted();
  }, [today]);

  useEffect(() => {
    // The history opened from this page handed an entry back to edit here.
    if (handedBack === null || savingNow.current) return;
    // Emptied before use so that the same entry is taken only once; the effect then runs again
    // with null and stops at the check above.
    store.set(handedBackSleepEntryProvider, null);
    prefill(handedBack);
    // A handed-back entry replaces an adopted one, so the mark is cleared; otherwise the change of
    // day would detach it.
    adoptedNow.current = false;
    setAdopted(false);
  }, [handedBack, store]);

  const pickTime = async (which: 'bed' | 'wake') => {
    const chosen = await showAppTimePicker(which === 'bed' ? bed : wake);
    // A cancelled picker returns nothing and leaves no trace: no haptic and no tracked run. The
    // page may also have closed while the picker was open.
    if (!chosen || !mounted.current) return;
    platform().haptics.tap('selection');
    tool()?.start();
    (which === 'bed' ? setBed : setWake)(chosen);
  };

  const selectQuality = (q: number) => {
    platform().haptics.tap('selection');
    tool()?.start();
    setQuality(q);
  };

  // Chosen keys keep the order of tapping. Tapping nap, caffeine, stress and caffeine again leaves
  // nap, stress.
  const toggleFactor = (key: string) => {
    platform().haptics.tap('selection');
    tool()?.start();
    setFactors((current) => (current.includes(key) ? current.filter((k) => k !== key) : [...current, key]));
  };

  const changeNote = (text: string) => {
    setNote(text);
    tool()?.start();
  };

  // Stores the form as an update or a new night, then leaves the page. On failure the page stays
  // with every value in place, ready for another try.
  const save = async () => {
    if (savingNow.current) return;
    tool()?.start();
    savingNow.current = true;
    setSaving(true);
    platform().haptics.tap('medium');
    // Today's entry is edited only while it is still today's; the timer may not have run yet.
    if (adoptedNow.current && editedNow.current && !isSameLocalDay(editedNow.current.createdAt, new Date())) dropAdopted();
    // Read from the ref after the day check, since dropAdopted clears the ref at once while the
    // state still holds the old entry in this call. For a new night on 15 June, 22:15 to 06:45
    // puts the bedtime on the 14th, 01:30 to 09:00 keeps both on the 15th, and an equal pair
    // counts as 24 hours.
    const editing = editedNow.current;
    // An edit keeps the night on its own date; a new night ends today.
    const { bedtime, waketime } = composeNight(bed, wake, editing ? editing.waketime : new Date());
    const trimmed = note.trim();
    // An edit carries over the identity and creation time, so the stored night is replaced rather
    // than doubled. A note of spaces only is stored as null.
    const entry = new SleepEntry({
      clientUuid: editing?.clientUuid,
      createdAt: editing?.createdAt,
      bedtime,
      waketime,
      quality,
      factors,
      note: trimmed === '' ? null : trimmed,
    });
    try {
      const actions = SleepActions.of(store);
      await (editing ? actions.updateSleep(entry) : actions.saveSleep(entry));
    } catch (error) {
      // The lock is released even when the page is gone; the state and the toast are only for a
      // page still shown.
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        AppToast.error(saveFailedText(error, { storage: storageSaveFailed, network: T.saveFailed }));
      }
      return;
    }
    // Ends the tracked run without a completion or an abandonment, also when the user left during
    // the save, which is why it comes before the mounted check.
    tool()?.discard();
    if (!mounted.current) return;
    AppToast.success(editing ? T.savedEdit : T.savedNew);
    // Decided by how the page was opened, not by whether it edited. A route entry came from the
    // history, so going back returns there; adopted and handed-back entries have the history take
    // this page's place.
    if (routeEntry === null) navigation.replace('/sleep-history');
    else navigation.popOr('/sleep-history');
  };

  const sleepTone = colors.tone('sleep');
  const title = edited === null ? t.logTitle : adopted ? T.editTodayTitle : T.editEntryTitle;
  // A new night offers the way to the history here; an edit offers a second save button instead.
  // Its disabled mark is only announced, and repeated taps are stopped by the lock in save.
  const trailing =
    edited === null ? (
      <AppTopBarAction icon={timeOutline} tooltip={T.historyTooltip} onTap={() => void navigation.push('/sleep/history')} />
    ) : (
      <button type="button" className="sleep-log__pill" style={{ color: sleepTone }} aria-disabled={saving} onClick={() => void save()}>
        {T.savePill}
      </button>
    );

  // Builds both tiles from one template. The spoken label joins name and time, and the time is
  // kept left to right so that hour and minute do not swap.
  const buildTimeTile = (which: 'bed' | 'wake') => {
    const isBed = which === 'bed';
    const color = isBed ? sleepTone : colors.tone('warm');
    const label = isBed ? t.wentToSleep : t.wokeUp;
    const value = clock(isBed ? bed : wake);
    return (
      <button type="button" className="sleep-log__time" aria-label={`${label} ${value}`} onClick={() => void pickTime(which)}>
        <IonIcon icon={isBed ? moonOutline : sunnyOutline} style={{ color }} aria-hidden="true" />
        <span className="sleep-log__time-label">{label}</span>
        <span className="sleep-log__time-value" dir="ltr">
          {value}
        </span>
      </button>
    );
  };

  const buildQualitySelector = () => (
    <section className="sleep-log__section">
      <h2 className="sleep-section-title">{t.qualityTitle}</h2>
      <div className="sleep-log__faces" role="radiogroup" aria-label={t.qualityTitle}>
        {SLEEP_QUALITIES.map((q) => {
          const chosen = q === quality;
          const color = qualityColor(q, colors);
          return (
            <button
              key={q}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`sleep-face${chosen ? ' sleep-face--chosen' : ''}`}
              style={chosen ? { color, background: withAlpha(color, 30), borderColor: color } : undefined}
              onClick={() => selectQuality(q)}
            >
              <IonIcon icon={qualityIcon(q)} aria-hidden="true" />
              <span className="sleep-face__label">{qualityLabel(q, l10n)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );

  // Chips exist only for the known factors. A stored key outside that list would have no chip, yet
  // it stays in the selection and is saved again.
  const buildFactors = () => (
    <section className="sleep-log__section">
      <h2 className="sleep-section-title">{t.factorsTitle}</h2>
      <p className="sleep-log__hint">{t.factorsHint}</p>
      <div className="sleep-log__chips">
        {SleepFactor.all.map((key) => (
          <AppSelectChip
            key={key}
            icon={SleepFactor.icon(key)}
            label={SleepFactor.label(key, l10n)}
            selected={factors.includes(key)}
            color={sleepTone}
            onTap={() => toggleFactor(key)}
          />
        ))}
      </div>
    </section>
  );

  const buildNote = () => (
    <section className="sleep-log__section">
      <h2 className="sleep-section-title">{t.noteTitle}</h2>
      <AppFormTextField value={note} onChanged={changeNote} hint={t.noteHint} maxLines={3} maxLength={SLEEP_NOTE_MAX_LENGTH} />
    </section>
  );

  // The duration is computed from the two chosen times at each render, so it follows every pick:
  // 22:15 to 06:45 gives 510 minutes, or 30,600,000 ms for the formatter.
  return (
    <IonContent className="sleep-page" fullscreen scrollY>
      <AppTopBar leading="close" fallbackRoute="/" title={title} trailing={trailing} />
      <div className="sleep-log sleep-fade">
        <AppFeatureHero icon={moon} color={sleepTone} centered />
        {adopted ? <p className="sleep-log__adopted">{T.adoptedHint}</p> : null}
        <div className="sleep-log__times">
          {buildTimeTile('bed')}
          {buildTimeTile('wake')}
        </div>
        <p className="sleep-log__duration" style={{ color: sleepTone, background: withAlpha(sleepTone, 26) }}>
          {`${t.sleepDuration} ${Persian.hoursMinutes(nightMinutes(bed, wake) * 60_000)}`}
        </p>
        {buildQualitySelector()}
        {buildFactors()}
        {buildNote()}
        <AppPrimaryGradientButton
          label={t.save}
          onTap={() => void save()}
          loading={saving}
          height={56}
          gradient={[sleepTone, colors.primaryDark]}
        />
      </div>
    </IonContent>
  );
}
