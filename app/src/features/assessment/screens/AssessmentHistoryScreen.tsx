// The stored results of one questionnaire, newest first; a pull syncs and
// reads them anew, a tap opens every answer of one result.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { barChartOutline, warning } from 'ionicons/icons';
import { toJalaali } from 'jalaali-js';
import { useL10n, type AppLocalizations } from '@/core/l10n';
import { useAtomValue, useStore } from '@/core/providers';
import { useColors, withAlpha, type AppColorScheme } from '@/core/theme';
import { closingPull } from '@/core/sync/pullToRefresh';
import { platform } from '@/platform/registry';
import { Persian } from '@/shared/utils/persian';
import { AppBottomSheetShell, AppEmptyState, AppTopBar, SkeletonList } from '@/shared/widgets';
import { AssessmentKind } from '../models/assessmentKind';
import type { AssessmentRecord } from '../models/assessmentRecord';
import { historyBand } from '../models/questionnaire';
import { questionTextAt } from '../models/questionnaireTexts';
import { assessmentHistoryStateProvider, refreshAssessmentHistory } from '../providers/assessmentHistoryState';
import { CrisisSupportCard } from '../widgets/CrisisSupportCard';
import { historyDayLabel } from './dayLabel';
import './AssessmentHistoryScreen.css';

/**
 * Pads to two digits, so 3 becomes 03 and 12 stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The screen reads the same per-kind state as AssessmentTab, but only to decide whether pulling is
 * possible; the tab turns that state into content.
 */
export function AssessmentHistoryScreen({ kind }: { kind: AssessmentKind }) {
  const t = useL10n().assessment;
  const store = useStore();
  const state = useAtomValue(assessmentHistoryStateProvider(kind));

  // The refresher's handler drops this promise, so a failed reload has to be dealt with inside
  // closingPull; nothing out here would catch it.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await closingPull(event, 'assessment: history refresh failed', () => refreshAssessmentHistory(kind, store));
  };

  // While loading (undefined), after an error and with no records there is no refresher. It
  // appears by itself once the state holds at least one record.
  const pullable = state?.kind === 'records' && state.records.length > 0;
  return (
    <IonContent className="assessment-history" fullscreen>
      {pullable ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <AppTopBar leading="back" fallbackRoute="/" title={t.historyTitle[kind]} />
      <AssessmentTab kind={kind} />
    </IonContent>
  );
}

/**
 * Picks one of four views. The order of the checks matters: undefined has to go first because the
 * later ones read state.kind, and the error case must be gone before state.records is read.
 */
function AssessmentTab({ kind }: { kind: AssessmentKind }) {
  const t = useL10n().assessment;
  const colors = useColors();
  const state = useAtomValue(assessmentHistoryStateProvider(kind));
  if (state === undefined) return <SkeletonList itemCount={4} />;
  if (state.kind === 'error') return <p className="assessment-history__error">{t.historyLoadError}</p>;
  if (state.records.length === 0) {
    return (
      <AppEmptyState
        icon={barChartOutline}
        title={`${t.historyEmptyPrefix}${t.historyEmptyTest[kind]}${t.historyEmptySuffix}`}
        subtitle={t.historyEmptySubtitle}
      />
    );
  }
  // The tiles keep the order of state.records; nothing is sorted here. With clientUuid as the key
  // a tile stays bound to its record when a newer result is put above it, which an index key would
  // not do.
  return (
    <div className="assessment-history__list">
      {state.records.map((record) => (
        <RecordTile key={record.clientUuid} colors={colors} record={record} />
      ))}
    </div>
  );
}

/**
 * Shared by the tile and the detail sheet. The score is the stored total, and the maximum comes
 * from the record's own type, for instance 16 of 27 for a PHQ-9. One colour serves both the text
 * and, thinned by withAlpha, the background.
 */
function ScoreBadge({ record, color, t }: { record: AssessmentRecord; color: string; t: AppLocalizations['assessment'] }) {
  return (
    <span className="assessment-history__badge" style={{ background: withAlpha(color, 35), color }}>
      <strong>{Persian.number(record.totalScore)}</strong>
      <small>{`${t.historyOutOfPrefix}${Persian.number(AssessmentKind.maxScore(record.type))}`}</small>
    </span>
  );
}

/**
 * The risk badge needs hasSuicidalIdeation to be exactly true, since the field can also be null;
 * null and false both show no badge.
 */
function RecordTile({ colors, record }: { colors: AppColorScheme; record: AssessmentRecord }) {
  const t = useL10n().assessment;
  // The band comes from the stored severity and is not worked out again from the score. It gives a
  // label and the name of a scheme colour, which is looked up on the next line so that it follows
  // the theme.
  const band = historyBand(record.severity);
  const color = colors[band.color];
  // The words for near days are handed in, so the helper needs no access to the localizations. At
  // 00:10 on 22 March a result from 22:30 on the 21st is labelled yesterday.
  const day = historyDayLabel(record.clientCompletedAt, { today: t.historyToday, yesterday: t.historyYesterday, daysAgo: t.historyDaysAgo });
  const openDetail = () => {
    platform().haptics.tap('selection');
    // show returns a promise, but nothing here depends on how or when the sheet closes, so it is
    // not awaited.
    void AssessmentDetailSheet.show(record);
  };
  return (
    <button type="button" className="assessment-history__tile" style={{ background: colors.card }} onClick={openDetail}>
      <ScoreBadge record={record} color={color} t={t} />
      <span className="assessment-history__tile-text">
        <span className="assessment-history__band" style={{ color }}>
          {band.label}
        </span>
        <span className="assessment-history__day" style={{ color: colors.textSecondary }}>
          {day}
        </span>
      </span>
      {record.hasSuicidalIdeation === true ? <RiskBadge colors={colors} label={t.historyRiskBadge} /> : null}
    </button>
  );
}

function RiskBadge({ colors, label }: { colors: AppColorScheme; label: string }) {
  return (
    <span className="assessment-history__risk" style={{ background: withAlpha(colors.error, 30), color: colors.error }}>
      <IonIcon icon={warning} aria-hidden="true" />
      {label}
    </span>
  );
}

/**
 * Gives the Jalali date and the local time. Padding happens on Latin digits and the finished
 * string is converted once at the end, so the zeros turn Persian as well: 21 March 2025, 09:05
 * becomes ۱۴۰۴/۰۱/۰۱, then the join, then ۰۹:۰۵.
 */
function timeLine(at: Date, join: string): string {
  const { jy, jm, jd } = toJalaali(at);
  return Persian.number(`${jy}/${pad2(jm)}/${pad2(jd)}${join}${pad2(at.getHours())}:${pad2(at.getMinutes())}`);
}

/**
 * Band and colour are derived from the record the same way as in RecordTile, so the sheet always
 * agrees with the tile that opened it. The crisis card follows the same strict test for true as
 * the risk badge.
 */
function AssessmentDetailSheet({ record }: { record: AssessmentRecord }) {
  const l10n = useL10n();
  const t = l10n.assessment;
  const colors = useColors();
  const band = historyBand(record.severity);
  const color = colors[band.color];
  // The list runs over the stored answers, not over the questions, so no answer is dropped when
  // the counts differ. The label index is clamped to 0 to 3, as there are four labels: 5 reads as
  // 3 and -1 as 0. The value beside it is the unclamped number, which keeps an odd record
  // recognisable.
  return (
    <div className="assessment-detail">
      <div className="assessment-detail__head">
        <ScoreBadge record={record} color={color} t={t} />
        <div className="assessment-detail__lines">
          <span style={{ color: colors.textPrimary, fontWeight: 700 }}>{t.historyKindLine[record.type]}</span>
          <span style={{ color }}>{band.label}</span>
          <span style={{ color: colors.textSecondary }}>{timeLine(record.clientCompletedAt, t.historyTimeJoin)}</span>
        </div>
      </div>
      {record.hasSuicidalIdeation === true ? <CrisisSupportCard /> : null}
      <h3 className="assessment-detail__heading" style={{ color: colors.textPrimary }}>
        {t.historyAnswersHeading}
      </h3>
      <ol className="assessment-detail__answers">
        {record.answers.map((answer, i) => (
          <li key={i} className="assessment-detail__answer" style={{ background: colors.card }}>
            <span className="assessment-detail__number" style={{ background: withAlpha(colors.primary, 30), color: colors.primary }}>
              {Persian.number(i + 1)}
            </span>
            <span className="assessment-detail__texts">
              <span style={{ color: colors.textPrimary }}>{questionTextAt(l10n, record.type, i)}</span>
              <span style={{ color: colors.textSecondary }}>{t.historyAnswerLabels[Math.min(Math.max(answer, 0), 3)]}</span>
            </span>
            <span className="assessment-detail__value" style={{ background: withAlpha(colors.textMuted, 35), color: colors.textSecondary }}>
              {Persian.number(answer)}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}

// The way to open the sheet, kept on the component so that callers need not know the shell. The
// record is captured at the tap, so a reload of the list behind does not change what an open sheet
// shows.
AssessmentDetailSheet.show = (record: AssessmentRecord): Promise<void> =>
  AppBottomSheetShell.show<void>(() => (
    <AppBottomSheetShell>
      <AssessmentDetailSheet record={record} />
    </AppBottomSheetShell>
  ));
