// The week's mood report: a headline with the week's face, wording and
// trend, the daily chart, three counters and the top causes. The report body
// can be shared as a PNG image.
import { IonContent, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  calendarClearOutline,
  createOutline,
  flameOutline,
  removeOutline,
  shareSocialOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useL10n } from '@/core/l10n';
import type { WeeklyReportMessages } from '@/core/l10n/messages/weeklyReport';
import { useAtomValue, useStore } from '@/core/providers';
import { useColors, withAlpha, type AppColorScheme } from '@/core/theme';
import { logAnalytics } from '@/features/analytics/logAnalytics';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { Persian } from '@/shared/utils/persian';
import { AppCardContainer, AppToast, AppTopBar, AppTopBarAction, Spinner } from '@/shared/widgets';
import { MoodCause } from '../models/moodCause';
import type { WeeklyMoodReport } from '../models/weeklyReport';
import { averageLine, avgLabel, moodLevelOf, weeklyPatternWaitLine, weeklyTrend, type WeeklyTrend } from '../models/weeklyReportWording';
import { currentWeeklyReportView } from '../providers/weeklyReportProviders';
import { causeIcon } from '../widgets/causeIcons';
import { MoodFace } from '../widgets/moodFace';
import { captureAsPng } from '../widgets/weeklyReportCapture';
import { WeeklyReportChart } from '../widgets/weeklyReportChart';
import { WeeklyReportIcon } from '../widgets/weeklyReportIcon';
import './WeeklyReportScreen.css';

/**
 * The extension matches the image/png type that goes out with the bytes, so a change of format has
 * to touch both.
 */
const SHARE_FILE_NAME = 'orvel-weekly-report.png';

/**
 * What a report section draws from. The screen reads the theme and the messages once and passes
 * them down, so the sections call no hooks, and a report reaches them only after the screen has
 * found it loaded and not empty.
 */
interface SectionProps {
  report: WeeklyMoodReport;
  colors: AppColorScheme;
  texts: WeeklyReportMessages;
}

/**
 * Maps one view value to four bodies. The order of the checks matters: undefined is ruled out
 * before status is read, and the failed case before report is read, which exists only on a loaded
 * view. A loaded report with no entries gets the empty page, and just the last branch renders the
 * element that can be captured.
 */
export function WeeklyMoodReportScreen() {
  const store = useStore();
  const texts = useL10n().weeklyReport;
  const colors = useColors();
  const view = useAtomValue(currentWeeklyReportView);
  // Attached to the report body alone, so it is null while the spinner, the failure text or the
  // empty page is shown. The top bar lies outside it and does not appear in the image.
  const contentRef = useRef<HTMLDivElement>(null);
  // Tells an unfinished share whether the page is still there. As a ref it can be read after an
  // await with its current value, where a state variable would keep the value of the render that
  // started the share.
  const mounted = useRef(false);
  const sharing = useRef(false);

  useEffect(() => {
    // Set here and not as the ref's initial value, because React's strict mode runs effect,
    // cleanup and effect again in development; without this line the flag would then stay false
    // for the life of the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = view?.status === 'loaded' ? view.report : null;
  // The same condition under which the report body is rendered, so the share action appears only
  // when there is something to capture.
  const canShare = report !== null && report.entryCount > 0;

  // Captures the report body, logs the event, then hands the bytes to the platform's share call.
  // Failures end in the catch block and the promise does not reject, which is why the tap handler
  // can discard it with void.
  const shareAsImage = async () => {
    // One capture at a time; a second tap while the sheet opens does nothing.
    if (sharing.current) return;
    // Set before the first await, so a second tap finds it already true. A state variable would
    // show the change only after another render.
    sharing.current = true;
    try {
      const node = contentRef.current;
      if (!node) return;
      const bytes = await captureAsPng(node, colors.background);
      // No image means no share: the method ends without a toast or an event, and the finally
      // block still frees the next tap.
      if (!bytes) return;
      // Logged between capture and share, so it counts images made ready, whatever the share call
      // then does. If the user has left the page, the event is skipped but the share goes on.
      if (mounted.current) logAnalytics(store, 'weekly_report_shared');
      await platform().share.shareFile({ bytes, fileName: SHARE_FILE_NAME, mimeType: 'image/png', text: texts.shareText });
    } catch (error) {
      debugPrint(`weekly report: share failed — ${errorMessage(error)}`);
      // The debug line above is written in either case; the toast needs the page to be still open,
      // or it would turn up over an unrelated screen.
      if (mounted.current) AppToast.error(texts.shareFailed);
    } finally {
      // Runs after the early returns as well as after success and failure. Otherwise one missing
      // node or empty capture would block sharing until the page is opened again.
      sharing.current = false;
    }
  };

  return (
    <>
      <AppTopBar
        title={texts.title}
        leading="back"
        fallbackRoute="/"
        trailing={canShare ? <AppTopBarAction icon={shareSocialOutline} tooltip={texts.share} onTap={() => void shareAsImage()} /> : undefined}
      />
      <IonContent className="weekly-report" scrollY>
        {view === undefined ? (
          <div className="weekly-report__centre">
            <Spinner size={32} color={colors.primary} />
          </div>
        ) : view.status === 'failed' ? (
          <div className="weekly-report__centre">
            <p className="weekly-report__failed">{texts.unavailable}</p>
          </div>
        ) : view.report.entryCount === 0 ? (
          <Empty colors={colors} texts={texts} />
        ) : (
          <div ref={contentRef} className="weekly-report__body">
            <HeadlineCard report={view.report} colors={colors} texts={texts} />
            <ChartCard report={view.report} colors={colors} texts={texts} />
            <StatsRow report={view.report} colors={colors} texts={texts} />
            <CausesCard report={view.report} colors={colors} texts={texts} />
          </div>
        )}
      </IonContent>
    </>
  );
}

function Empty({ colors, texts }: Omit<SectionProps, 'report'>) {
  return (
    <div className="weekly-report__centre weekly-report__empty">
      <span className="weekly-report__empty-badge" style={{ background: withAlpha(colors.tertiary, 28), color: colors.tertiary }}>
        <IonIcon icon={barChartOutline} aria-hidden="true" />
      </span>
      <h2 className="weekly-report__empty-title">{texts.emptyTitle}</h2>
      <p className="weekly-report__empty-body">{texts.emptyBody}</p>
    </div>
  );
}

/**
 * The face and the average line are shown for every report. Without a pattern, a neutral title and
 * the waiting line replace the mood wording, and the trend chip is left out.
 */
function HeadlineCard({ report, colors, texts }: SectionProps) {
  const trend = report.hasPattern ? weeklyTrend(report) : null;
  return (
    <AppCardContainer className="weekly-report__headline" padding={20}>
      <MoodFace level={moodLevelOf(report.avgMood)} size={84} />
      <h2 className="weekly-report__headline-title">{report.hasPattern ? avgLabel(report.avgMood, texts) : texts.noPatternTitle}</h2>
      {report.hasPattern ? null : <p className="weekly-report__wait">{weeklyPatternWaitLine(report, new Date(), texts)}</p>}
      <p className="weekly-report__average">{averageLine(report, texts)}</p>
      {trend ? <TrendChip trend={trend} colors={colors} texts={texts} /> : null}
    </AppCardContainer>
  );
}

/**
 * Holds names of colours and messages, not their values, so each render looks them up in the
 * current theme and language. The Record type makes the compiler demand an entry for each trend.
 */
const trendLooks: Record<WeeklyTrend, { color: 'success' | 'error' | 'textSecondary'; icon: string; text: keyof WeeklyReportMessages }> = {
  up: { color: 'success', icon: trendingUpOutline, text: 'trendUp' },
  down: { color: 'error', icon: trendingDownOutline, text: 'trendDown' },
  flat: { color: 'textSecondary', icon: removeOutline, text: 'trendFlat' },
};

function TrendChip({ trend, colors, texts }: { trend: WeeklyTrend; colors: AppColorScheme; texts: WeeklyReportMessages }) {
  // The text field may be any message key, which is why the lookup below is cast to string; an
  // entry naming a message that is not a plain string would pass the compiler and render wrongly.
  const look = trendLooks[trend];
  // One colour serves twice: in full for the icon and text, and with alpha 24 as the chip's
  // background.
  const color = colors[look.color];
  return (
    <span className="weekly-report__trend" data-trend={trend} style={{ color, background: withAlpha(color, 24) }}>
      <WeeklyReportIcon icon={look.icon} />
      <span>{texts[look.text] as string}</span>
    </span>
  );
}

function ChartCard({ report, colors, texts }: SectionProps) {
  return (
    <AppCardContainer className="weekly-report__chart">
      <h3 className="weekly-report__card-title">{texts.chartTitle}</h3>
      <WeeklyReportChart dailyAverages={report.dailyAverages} dayLetters={texts.dayLetters} colors={colors} />
    </AppCardContainer>
  );
}

/**
 * Numbers are formatted here, so the cards receive finished strings. Each side of the active-days
 * value is converted separately around a plain slash: 5 days read ۵/۷.
 */
function StatsRow({ report, colors, texts }: SectionProps) {
  return (
    <div className="weekly-report__stats">
      <StatCard icon={createOutline} value={Persian.number(report.entryCount)} label={texts.statEntries} color={colors.primary} />
      <StatCard
        icon={calendarClearOutline}
        value={`${Persian.number(report.daysWithEntry)}/${Persian.number(7)}`}
        label={texts.statActiveDays}
        color={colors.tertiary}
      />
      <StatCard icon={flameOutline} value={Persian.number(report.longestStreak)} label={texts.statStreak} color={colors.warning} />
    </div>
  );
}

function StatCard({ icon, value, label, color }: { icon: string; value: string; label: string; color: string }) {
  return (
    <div className="weekly-report__stat">
      <span className="weekly-report__stat-icon" style={{ color }}>
        <WeeklyReportIcon icon={icon} />
      </span>
      <span className="weekly-report__stat-value">{value}</span>
      <span className="weekly-report__stat-label">{label}</span>
    </div>
  );
}

function CausesCard({ report, colors, texts }: SectionProps) {
  const top = report.topCauses();
  // Entries can come without causes; then the whole card goes, title included, instead of standing
  // there with an empty list.
  if (top.length === 0) return null;
  return (
    <AppCardContainer className="weekly-report__causes">
      <h3 className="weekly-report__card-title">{texts.causesTitle}</h3>
      <ul className="weekly-report__cause-list">
        {top.map(([key, count]) => (
          <li key={key} className="weekly-report__cause">
            <span className="weekly-report__cause-icon" style={{ background: withAlpha(colors.primary, 20), color: colors.primary }}>
              <WeeklyReportIcon icon={causeIcon(key)} />
            </span>
            <span className="weekly-report__cause-label">{MoodCause.label(key)}</span>
            <span className="weekly-report__cause-count">{Persian.number(count) + texts.timesSuffix}</span>
          </li>
        ))}
      </ul>
    </AppCardContainer>
  );
}
