// The page where the user records how they feel: a level on the wheel, then
// optional causes and a note. Opened with an entry in `editingMoodEntryProvider`
// it edits that entry instead.
import { IonContent, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { saveFailedText } from '@/core/database/saveFailure';
import { useL10n } from '@/core/l10n';
import { useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { lerpColor, useColors, withAlpha, type AppColorScheme } from '@/core/theme';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { totalMoodsNowProvider } from '@/features/home/providers/totalMoods';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppFormTextField, AppSelectChip, AppToast, AppTopBar, Spinner } from '@/shared/widgets';
import { MoodCause } from '../models/moodCause';
import type { MoodCheckinViaValue } from '../models/moodCheckinVia';
import { MoodEntry } from '../models/moodEntry';
import { MoodLevel } from '../models/moodLevel';
import { MoodActions } from '../providers/moodActions';
import { editingMoodEntryProvider } from '../providers/moodProviders';
import { causeIcon } from '../widgets/causeIcons';
import { MoodWheel } from '../widgets/MoodWheel';
import { logFirstWeekDayDone, recordSaveAndCheckPrompt, savedToastText } from './checkinSteps';
import { SAVE_STORED_MARK } from './saveMark';
import { offerReminderOptIn, reminderNotAskedYet } from '@/features/mood_reminder/widgets/MoodReminderPermissionSheet';
import './MoodCheckinScreen.css';

/**
 * Handed to the note field as its maxLength; save passes the note on without measuring it again.
 */
export const NOTE_MAX_LENGTH = 2000;
const WHEEL_SIZE = 270;

export interface MoodCheckinScreenProps {
  via: MoodCheckinViaValue;
}

function moodColor(level: number, colors: AppColorScheme): string {
  return MoodLevel.color(level, colors);
}

/**
 * Only the top of the backdrop takes the mood's tint, and the bottom stays the plain background.
 * The dark scheme mixes in less of the mood colour than the light one, 0.08 against 0.12.
 */
function moodGradient(level: number, colors: AppColorScheme): [top: string, bottom: string] {
  // Level 0 stands for "nothing chosen yet", so no mood colour is asked for until there is a
  // level.
  if (level <= 0) return [colors.surface, colors.background];
  const mix = colors.isDark ? 0.08 : 0.12;
  return [lerpColor(colors.background, moodColor(level, colors), mix), colors.background];
}

/**
 * One component serves two modes. The entry found at mount fixes the mode for the page's whole
 * life: it fills the first state, picks updateMood or saveMood, and sets the labels.
 */
export function MoodCheckinScreen({ via }: MoodCheckinScreenProps) {
  const store = useStore();
  const l10n = useL10n();
  const colors = useColors();
  const tool = useToolTracking('mood');

  // Read once: the entry the entry sheet handed over for editing.
  const [editing] = useState<MoodEntry | null>(() => store.get(editingMoodEntryProvider));
  // 0 until the user picks a level. While it is 0 the question shows, the pill is absent and save
  // returns at once.
  const [level, setLevel] = useState(editing?.level ?? 0);
  // A chip is either on or off, so repeated causes in the entry collapse here: work, work, sleep
  // becomes work, sleep.
  const [causes, setCauses] = useState<readonly string[]>(() => (editing ? [...new Set(editing.causes)] : []));
  const [note, setNote] = useState(editing?.note ?? '');
  const [causesShown, setCausesShown] = useState(editing !== null);
  // Only a reveal after a first choice animates; an edit starts composed.
  const [revealCauses, setRevealCauses] = useState(false);
  const [saving, setSaving] = useState(false);
  // Repeats the saving state as a ref because a ref changes at once. A second tap that lands
  // before the next render would still see the old state value.
  const savingNow = useRef(false);
  // Lets save find out, after each await, whether the page is still there. It is set inside the
  // effect, so the development remount turns it back on after the first cleanup.
  const mounted = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per page, also under the development double mount.
    if (!opened.current) {
      opened.current = true;
      logAnalytics(store, 'mood_checkin_opened', { parameters: { via } });
    }
    let frame: number | null = null;
    // Empties the hand-over slot one frame after mount, so that the next opening starts a new
    // entry instead of this edit. The cleanup cancels a frame that has not run yet, and the
    // remount then schedules its own.
    if (editing) {
      frame = requestAnimationFrame(() => {
        // Compares by identity: if another entry was handed over in the meantime, it stays in
        // place.
        if (store.get(editingMoodEntryProvider) === editing) store.set(editingMoodEntryProvider, null);
      });
    }
    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [store, via, editing]);

  // Called by selectMood and again by save, so an edit that touches only the causes or the note
  // has also started its round before it is stored.
  const startRound = () => tool()?.start({ variant: editing ? 'edit' : 'new' });

  const selectMood = (next: number) => {
    platform().haptics.tap('light');
    startRound();
    setLevel(next);
    // True only for the first choice on a new entry. Later choices change the level and leave the
    // causes section, with its ticked chips and note, as it is.
    if (!causesShown) {
      setCausesShown(true);
      setRevealCauses(true);
    }
  };

  const toggleCause = (key: string) => {
    platform().haptics.tap('selection');
    // Works from the current list, so quick taps on several chips build on each other. A new cause
    // goes to the end, which keeps the causes in the order they were ticked.
    setCauses((current) => (current.includes(key) ? current.filter((k) => k !== key) : [...current, key]));
  };

  // Shared by the pill and the button. The write comes first; the toast, the prompts and the
  // navigation follow only when it succeeded. A failure leaves the page open with its level,
  // causes and note intact for another try.
  const save = async () => {
    if (savingNow.current || level === 0) return;
    startRound();
    savingNow.current = true;
    setSaving(true);
    platform().haptics.tap('medium');
    // Only a completely empty field becomes null. A note of blanks is passed on unchanged.
    const storedNote = note === '' ? null : note;
    // Read before the write, because the toast text is built from the total as it stood without
    // this entry. An edit adds no entry and passes null.
    const totalBefore = editing ? null : store.get(totalMoodsNowProvider);
    try {
      const actions = MoodActions.of(store);
      if (editing) {
        // Builds a new entry from the page's state but carries over the id, the clientUuid and the
        // creation time, so the edit keeps its identity and its place in the history.
        await actions.updateMood(
          new MoodEntry({
            level,
            causes,
            note: storedNote,
            id: editing.id,
            clientUuid: editing.clientUuid,
            createdAt: editing.createdAt,
          }),
        );
      } else {
        await actions.saveMood(new MoodEntry({ level, causes, note: storedNote }));
      }
    } catch (error) {
      // Released only on failure, even when the page has gone. After a success it stays set, so a
      // tap while the prompts are being checked or the page is closing cannot store a second
      // entry.
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        AppToast.error(saveFailedText(error, { storage: l10n.shell.storageSaveFailed, network: l10n.mood.saveFailed }));
      }
      return;
    }
    // Where the time of a save goes (the benchmark reads it): the write, then the page.
    performance.mark(SAVE_STORED_MARK);
    // Reached only after a successful write; a failed one returns above with its round still
    // running.
    tool()?.discard();
    // The user may have left during the write. The entry is stored, but popping now would close
    // whatever page has taken this one's place.
    if (!mounted.current) return;
    AppToast.success(savedToastText(l10n, editing !== null, totalBefore));
    let askReminder = false;
    if (!editing) {
      // Not awaited, so leaving the page does not wait for it.
      void logFirstWeekDayDone(store);
      // The review sheet is offered by its own feature; the reminder opt-in only when it does not ask.
      const promptReview = await recordSaveAndCheckPrompt(store);
      // The order of the conditions matters: whether the reminder was already asked about is
      // looked up only when the page is still open and no review prompt is due.
      askReminder = mounted.current && !promptReview && (await reminderNotAskedYet(store));
    }
    // Checked again because the two lookups above also take time.
    if (mounted.current) navigation.popOr('/');
    // Comes after the pop, so the offer is made once the check-in has been left.
    if (askReminder) offerReminderOptIn();
  };

  const [top, bottom] = moodGradient(level, colors);
  // Tints the mood orb, the pill, the chips and the save button. The primary colour stands in
  // until a level is chosen.
  const accent = level > 0 ? moodColor(level, colors) : colors.primary;

  return (
    <IonContent className="mood-checkin" fullscreen scrollY>
      <div
        className="mood-checkin__backdrop"
        style={{ ['--checkin-top' as string]: top, ['--checkin-bottom' as string]: bottom }}
        aria-hidden
      >
        <div
          className="mood-checkin__orb mood-checkin__orb--mood"
          style={{ background: `radial-gradient(circle, ${withAlpha(accent, 18)}, ${withAlpha(accent, 0)} 70%)` }}
        />
        <div
          className="mood-checkin__orb mood-checkin__orb--calm"
          style={{ background: `radial-gradient(circle, ${withAlpha(colors.secondary, 15)}, ${withAlpha(colors.secondary, 0)} 70%)` }}
        />
      </div>
      <div className="mood-checkin__body">
        <AppTopBar
          title=""
          leading="close"
          fallbackRoute="/"
          trailing={level > 0 ? <SavePill color={accent} saving={saving} label={l10n.mood.savePill} onTap={save} /> : undefined}
        />
        {editing ? <EditBanner createdAt={editing.createdAt} prefix={l10n.mood.editingPrefix} /> : null}
        <div className="mood-checkin__wheel">
          <MoodWheel selectedLevel={level} onChanged={selectMood} size={WHEEL_SIZE} />
        </div>
        <div className={`mood-checkin__question${level > 0 ? ' mood-checkin__question--gone' : ''}`} aria-hidden={level > 0}>
          <h2>{l10n.mood.question}</h2>
        </div>
        {causesShown ? (
          <section className={`mood-checkin__causes${revealCauses ? ' mood-checkin__causes--reveal' : ''}`}>
            <h3 className="mood-checkin__heading">{l10n.mood.causesHeading}</h3>
            <div className="mood-checkin__chips">
              {MoodCause.all.map((key) => (
                <AppSelectChip
                  key={key}
                  icon={causeIcon(key)}
                  label={MoodCause.label(key, l10n)}
                  selected={causes.includes(key)}
                  color={accent}
                  onTap={() => toggleCause(key)}
                />
              ))}
            </div>
            <AppFormTextField
              value={note}
              onChanged={setNote}
              hint={l10n.mood.noteHint}
              maxLines={3}
              maxLength={NOTE_MAX_LENGTH}
            />
            <SaveButton
              color={accent}
              saving={saving}
              label={editing ? l10n.mood.saveEdit : l10n.mood.saveNew}
              onTap={save}
            />
          </section>
        ) : null}
      </div>
    </IonContent>
  );
}

/**
 * Uses aria-disabled rather than disabled, so the button keeps its focus during a save and still
 * receives clicks; the savingNow check in save ignores them.
 */
function SavePill({ color, saving, label, onTap }: { color: string; saving: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="mood-checkin__pill"
      aria-disabled={saving}
      onClick={onTap}
      style={{ color, background: withAlpha(color, 20), border: `1px solid ${withAlpha(color, 50)}` }}
    >
      {label}
    </button>
  );
}

/**
 * The aria-label keeps the button's name while the spinner replaces its text, and aria-busy
 * announces the wait. Like the pill it stays clickable and relies on save to drop repeated taps.
 */
function SaveButton({ color, saving, label, onTap }: { color: string; saving: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="mood-checkin__save"
      aria-disabled={saving}
      aria-busy={saving}
      aria-label={label}
      onClick={onTap}
      style={{
        background: `linear-gradient(to left, ${color}, ${withAlpha(color, 200)})`,
        boxShadow: `0 8px 20px ${withAlpha(color, 50)}`,
      }}
    >
      {saving ? <Spinner size={22} stroke={2.5} color="#ffffff" /> : label}
    </button>
  );
}

/**
 * Shows when the entry was first made, as a Jalali date and a time. Saving the edit keeps that
 * moment, so the banner stays true afterwards.
 */
function EditBanner({ createdAt, prefix }: { createdAt: Date; prefix: string }) {
  return (
    <div className="mood-checkin__banner">
      <IonIcon icon={createOutline} aria-hidden />
      <span>{`${prefix}${Persian.dateJalaliLong(createdAt)} · ${Persian.time(createdAt)}`}</span>
    </div>
  );
}
