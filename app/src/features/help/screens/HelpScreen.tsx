// "/help": a short way into help on a bad day. The affirmation of the day,
// which leads to the deck, and four tools; the last opens a chooser between
// the two questionnaires.
import { IonContent, IonIcon } from '@ionic/react';
import { bulb, chevronForward, happy, leaf, moon, search } from 'ionicons/icons';
import { useL10n } from '@/core/l10n';
import type { HelpMessages } from '@/core/l10n/messages/help';
import { navigation } from '@/core/router/navigation';
import { useColors, withAlpha, type AppTone } from '@/core/theme';
import { dailyAffirmation, useAffirmationCards } from '@/features/affirmations/data/affirmationCatalog';
import { platform } from '@/platform/registry';
import { AppBottomSheetShell } from '@/shared/widgets';
import { gradientCss, withVars } from '@/shared/widgets/css';
import './HelpScreen.css';

/**
 * One card on the help page. It holds message keys and a tone name instead of finished text and
 * colours, so the list can be a module constant while `ToolCard` looks both up for the current
 * language and theme at render.
 */
export interface ToolItem {
  readonly id: string;
  /**
   * `keyof HelpMessages` turns a misspelt or removed message into a compile error.
   */
  readonly titleKey: keyof HelpMessages;
  readonly descriptionKey: keyof HelpMessages;
  readonly icon: string;
  /** Empty for the questionnaires, which open a chooser instead. */
  readonly route: string;
  readonly tone: AppTone;
}

/**
 * The array order is the order on the page, and `id` is the React key, so ids must stay unique.
 * `ToolCard` also compares the id with 'assessment': renaming that entry without changing the
 * comparison would push its empty route.
 */
export const helpTools: readonly ToolItem[] = [
  { id: 'breathing', titleKey: 'toolBreathingTitle', descriptionKey: 'toolBreathingDesc', icon: leaf, route: '/breathing', tone: 'breathing' },
  { id: 'cbt', titleKey: 'toolCBTTitle', descriptionKey: 'toolCBTDesc', icon: bulb, route: '/cbt', tone: 'cbt' },
  { id: 'sleep', titleKey: 'toolSleepTitle', descriptionKey: 'toolSleepDesc', icon: moon, route: '/sleep', tone: 'sleep' },
  { id: 'assessment', titleKey: 'helpAssessmentTitle', descriptionKey: 'helpAssessmentSubtitle', icon: search, route: '', tone: 'assessment' },
];

/**
 * A function, so the platform is looked up at the tap and not when the module loads, by which time
 * none may be installed.
 */
const light = () => platform().haptics.tap('light');

/**
 * Lays out the headings and cards. It reads messages for the headings alone; the cards fetch their
 * own text and colours through hooks.
 */
export function HelpScreen() {
  const t = useL10n().help;
  return (
    <IonContent className="help">
      <div className="help__page">
        <h1 className="help__title">{t.title}</h1>
        <AffirmationCard />
        <h2 className="help__section">{t.tools}</h2>
        <div className="help__tools">
          {helpTools.map((item) => (
            <ToolCard key={item.id} item={item} />
          ))}
        </div>
        <div className="help__end" />
      </div>
    </IonContent>
  );
}

/**
 * Picks the day's card from the catalog in the current language and derives the wash, glow and
 * icon colour from that card's one tone. Both icons are hidden from assistive technology, so the
 * button's accessible name is exactly the title, which the test matches as a full string.
 */
function AffirmationCard() {
  const l10n = useL10n();
  const colors = useColors();
  const item = dailyAffirmation(useAffirmationCards(l10n));
  const tone = colors.tone(item.tone);
  const open = () => {
    light();
    void navigation.push('/affirmations');
  };
  return (
    <button
      type="button"
      className="help-affirmation"
      style={withVars({
        '--wash': gradientCss(colors.wash(tone)),
        '--glow': withAlpha(tone, colors.isDark ? 30 : 22),
        '--tile': colors.isDark ? withAlpha(tone, 40) : 'rgba(255, 255, 255, 0.588)',
        '--tone': tone,
      })}
      onClick={open}
    >
      <span className="help-affirmation__icon" aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <span className="help-affirmation__title">{item.title}</span>
      <IonIcon className="help__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/**
 * Turns a `ToolItem` into a button. Title and description are found by key, and together they form
 * the accessible name, since the icons are hidden.
 */
function ToolCard({ item }: { item: ToolItem }) {
  const t = useL10n().help;
  const colors = useColors();
  const tone = colors.tone(item.tone);
  const open = () => {
    light();
    // The id decides, not the empty route, so another tool without a route needs its own branch
    // here. `t` is handed over because `showAssessmentOptions` is a plain async function and
    // cannot call hooks.
    if (item.id === 'assessment') void showAssessmentOptions(t);
    else void navigation.push(item.route);
  };
  return (
    <button
      type="button"
      className="help-tool"
      style={withVars({ '--tone': tone, '--wash': gradientCss(colors.wash(tone)), '--border': withAlpha(tone, 60) })}
      onClick={open}
    >
      <span className="help-tool__icon" aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <span className="help-tool__texts">
        <span className="help-tool__title">{t[item.titleKey]}</span>
        <span className="help-tool__description">{t[item.descriptionKey]}</span>
      </span>
      <IonIcon className="help__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/** The chooser: resolves once it has closed, with the intro page pushed when one was chosen. */
export async function showAssessmentOptions(t: HelpMessages): Promise<void> {
  // The promise carries the value given to `close`. A tap on the anxiety option calls
  // `close('/assessment/gad7/intro')`, `route` becomes that path, and the push follows. Without a
  // route the check further down leaves the user on the page.
  const route = await AppBottomSheetShell.show<string>(
    (close) => (
      <AppBottomSheetShell>
        <div className="help-chooser">
          <h2 className="help-chooser__title">{t.helpAssessmentTitle}</h2>
          <AssessmentOption
            icon={bulb}
            color="var(--orvel-primary)"
            title={t.anxietyTitle}
            line={t.anxietyLine}
            onTap={() => close('/assessment/gad7/intro')}
          />
          <AssessmentOption
            icon={happy}
            color="var(--orvel-tertiary)"
            title={t.depressionTitle}
            line={t.depressionLine}
            onTap={() => close('/assessment/phq9/intro')}
          />
        </div>
      </AppBottomSheetShell>
    ),
    { label: t.helpAssessmentTitle },
  );
  // Closed first, so coming back from the questionnaire finds no chooser.
  if (route) void navigation.push(route);
}

/**
 * A row of the chooser. It knows no route: the caller's `onTap` closes the sheet with one. `color`
 * is a ready CSS value, unlike the tone name in `ToolItem`, and goes straight into `--tone`.
 */
function AssessmentOption({ icon, color, title, line, onTap }: { icon: string; color: string; title: string; line: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="help-option"
      style={withVars({ '--tone': color })}
      onClick={() => {
        // The haptic comes first, while the row is still on screen; `onTap` starts closing the
        // sheet.
        light();
        onTap();
      }}
    >
      <span className="help-option__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="help-tool__texts">
        <span className="help-tool__title">{title}</span>
        <span className="help-tool__description">{line}</span>
      </span>
      <IonIcon className="help__chevron" icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}
