// Today's three good things, written once a day: a stored entry shows read-only
// until "edit" turns the form into an update of that same entry.
import { IonContent, IonIcon } from '@ionic/react';
import { create, sparkles, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { saveFailedText } from '@/core/database/saveFailure';
import { shellMessages } from '@/core/l10n/messages/shell';
import { useL10n } from '@/core/l10n';
import { atom, keepPrevious, useAtomValue, useStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { useColors } from '@/core/theme';
import { useToolTracking } from '@/features/analytics/toolTracker';
import { platform } from '@/platform/registry';
import { isSameLocalDay } from '@/shared/utils/localTime';
import { AppFeatureHero, AppFormTextField, AppPrimaryGradientButton, AppToast, AppTopBar, AppTopBarAction, Spinner } from '@/shared/widgets';
import { GratitudeEntry } from '../models/gratitudeEntry';
import { GratitudeActions } from '../providers/gratitudeActions';
import { todayGratitudeProvider } from '../providers/gratitudeProviders';
import './gratitude.css';

/** Persian only, as the screen's other failure text. */
const storageSaveFailed = shellMessages.fa.storageSaveFailed;

/**
 * Counts characters of the field's text as typed, before the trimming done on save.
 */
export const GRATITUDE_ITEM_MAX_LENGTH = 500;

/**
 * A null entry means the read worked and today has none, which opens an empty form. A failed read
 * is kept distinct, so that no form appears and no second entry is written over one that could not
 * be read.
 */
type TodayState = { kind: 'value'; entry: GratitudeEntry | null } | { kind: 'error' };

/** Today's entry or the failure to read it; undefined while the first read runs. */
const todayStateProvider = keepPrevious(
  atom(async (get): Promise<TodayState> => {
    // The error itself is dropped, because the screen shows one fixed text for a failed load.
    try {
      return { kind: 'value', entry: await get(todayGratitudeProvider) };
    } catch {
      return { kind: 'error' };
    }
  }),
);

type Items = [string, string, string];

/**
 * Shows a spinner, the load error or the form. The form mounts only once the first read has a
 * result, since it takes its initial texts from the entry it is given at that moment.
 */
export function GratitudeScreen() {
  const t = useL10n().gratitude;
  const colors = useColors();
  const state = useAtomValue(todayStateProvider);
  // Two ways to get the gradient's colours: dark themes run from surface to background, the others
  // use a wash of the gratitude tone.
  const background = colors.isDark ? [colors.surface, colors.background] : colors.screenWash(colors.tone('gratitude'));

  const buildBody = () => {
    if (state === undefined) {
      return (
        <div className="gratitude-center">
          <Spinner />
        </div>
      );
    }
    if (state.kind === 'error') return <p className="gratitude-center">{t.loadError}</p>;
    // No key is set, so a changed entry reaches the same form instance and typed text survives;
    // the form itself must then react to a new identity.
    return <GratitudeForm entry={state.entry} />;
  };

  return (
    <IonContent
      className="gratitude-page"
      style={{ ['--gratitude-backdrop' as string]: `linear-gradient(to bottom, ${background.join(', ')})` }}
    >
      <AppTopBar
        leading="close"
        fallbackRoute="/"
        title={t.title}
        trailing={<AppTopBarAction icon={timeOutline} tooltip={t.historyTooltip} onTap={openHistory} />}
      />
      {buildBody()}
    </IonContent>
  );
}

function openHistory() {
  platform().haptics.tap('light');
  void navigation.push('/gratitude/history');
}

/**
 * Holds the texts as local state and works in two modes: with no entry it is writable and inserts,
 * with an entry it stays read-only until editing starts and then updates. What is typed reaches
 * storage only through save.
 */
function GratitudeForm({ entry }: { entry: GratitudeEntry | null }) {
  const t = useL10n().gratitude;
  const colors = useColors();
  const store = useStore();
  const tool = useToolTracking('gratitude');
  // Filled once from the stored entry; later reloads never overwrite what is typed.
  const [items, setItems] = useState<Items>(() => (entry === null ? ['', '', ''] : [entry.item1, entry.item2, entry.item3]));
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // State changes show up only at the next render, so two quick taps could both see saving as
  // false. The ref changes at once and stops the second.
  const savingNow = useRef(false);
  // Lets save find out, after its await, whether the user has left the screen in the meantime.
  const mounted = useRef(false);
  // One ref per field, in field order, so that Enter can focus the next one. The fixed number of
  // useRef calls keeps the hook order stable.
  const fields = [useRef(null), useRef(null), useRef(null)] as RefObject<HTMLInputElement | HTMLTextAreaElement | null>[];

  useEffect(() => {
    // Set inside the effect and not just as an initial value, because React's strict mode runs the
    // cleanup and then the effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Identity of the entry the texts belong to, null for none; compared with each incoming entry to
  // tell a real change from a mere reload.
  const shown = useRef(entry?.clientUuid ?? null);
  // Becomes true with the first change and is never reset, so from then on the effect below leaves
  // the texts alone.
  const typed = useRef(false);
  useEffect(() => {
    // Past midnight today's entry is gone from the screen: its items go with it,
    // unless the user has been typing, whose text stays for the new day.
    const uuid = entry?.clientUuid ?? null;
    // A reload brings a new object with the same clientUuid and ends here. A different one goes
    // on, for example null turning into an entry that a sync has just pulled.
    if (uuid === shown.current) return;
    shown.current = uuid;
    if (typed.current) return;
    setItems(entry === null ? ['', '', ''] : [entry.item1, entry.item2, entry.item3]);
  }, [entry]);

  const readOnly = entry !== null && !editing;
  // Whitespace alone does not count as text, and a running save disables the button too.
  const canSave = items.every((item) => item.trim() !== '') && !saving;

  // Called on each keystroke, so start() is as well; the tests see it logged once. The functional
  // update builds on the latest texts, not on those of the render that created the handler.
  const change = (index: number, text: string) => {
    typed.current = true;
    setItems((current) => current.map((item, i) => (i === index ? text : item)) as Items);
    tool()?.start();
  };

  const startEditing = () => {
    platform().haptics.tap('light');
    setEditing(true);
  };

  const save = async () => {
    // canSave comes from the last render and the ref from this instant, so both are needed to
    // prevent a double insert.
    if (!canSave || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    platform().haptics.tap('medium');
    const [item1, item2, item3] = items.map((item) => item.trim()) as Items;
    const actions = GratitudeActions.of(store);
    // Only today's entry is updated: one shown since yesterday gets a new entry for today beside it.
    const todays = entry !== null && isSameLocalDay(entry.createdAt, new Date()) ? entry : null;
    // Only the database write can end in the catch: a failed hand-over to synchronisation is
    // swallowed by the actions and still counts as saved.
    try {
      if (todays === null) await actions.saveGratitude(new GratitudeEntry({ item1, item2, item3 }));
      else await actions.updateGratitude(todays.copyWith({ item1, item2, item3 }));
    } catch (error) {
      // Released before the mounted check so a retry is possible. After success neither flag is
      // released: the screen is about to close, and a late tap must not save again.
      savingNow.current = false;
      if (!mounted.current) return;
      setSaving(false);
      AppToast.error(saveFailedText(error, { storage: storageSaveFailed, network: t.saveFailed }));
      return;
    }
    tool()?.discard();
    // If the user has already left, popOr would take them off whatever page they are on now, so
    // the toast and the navigation are both skipped.
    if (!mounted.current) return;
    AppToast.success(t.saved);
    navigation.popOr('/');
  };

  // Title and button label depend on whether an entry exists, the read-only state on editing as
  // well. Enter moves from field 0 to 1 and from 1 to 2; the last field gets no submit handler, so
  // saving takes a tap on the button.
  return (
    <div className="gratitude-form">
      <AppFeatureHero
        icon={sparkles}
        color={colors.secondary}
        title={entry === null ? t.askTitle : t.doneTitle}
        subtitle={entry === null ? t.askSubtitle : t.doneSubtitle}
      />
      <div className="gratitude-fields">
        {items.map((item, index) => (
          <AppFormTextField
            key={index}
            value={item}
            onChanged={(text) => change(index, text)}
            hint={t.hints[index]}
            maxLength={GRATITUDE_ITEM_MAX_LENGTH}
            readOnly={readOnly}
            inputRef={fields[index]}
            onSubmitted={index < 2 ? () => fields[index + 1]!.current?.focus() : undefined}
          />
        ))}
      </div>
      {readOnly ? (
        <button type="button" className="gratitude-edit" onClick={startEditing}>
          <IonIcon icon={create} aria-hidden="true" />
          {t.editToday}
        </button>
      ) : (
        <AppPrimaryGradientButton
          label={entry === null ? t.save : t.update}
          onTap={() => void save()}
          gradient={[colors.secondary, colors.secondaryLight]}
          height={54}
          loading={saving}
          enabled={canSave}
        />
      )}
    </div>
  );
}
