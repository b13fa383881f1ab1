// How often each mood level came up in the range: a donut and a legend of all
// five levels.
import { Cell, Pie, PieChart } from 'recharts';
import { useL10n } from '@/core/l10n';
import { moodHistoryPersianTexts as T } from '@/core/l10n/messages/moodHistory';
import { useColors, withAlpha } from '@/core/theme';
import { AppCardContainer } from '@/shared/widgets';
import { Persian } from '@/shared/utils/persian';
import type { MoodEntry } from '../models/moodEntry';
import { MoodLevel } from '../models/moodLevel';
import { levelCounts, percent } from '../screens/moodHistoryData';
import './moodHistory.css';

/**
 * Width and height of the chart in pixels. The ring's outer radius is 36 + 26 = 62, so its
 * diameter of 124 leaves 3 pixels free on each side; a larger HOLE or RING needs a larger DONUT.
 */
const DONUT = 130;
const HOLE = 36;
/**
 * Thickness of the ring. Its middle lies at radius 36 + 13 = 49, where a gap of 2 pixels is 2 / 49
 * radians, about 2.34 degrees.
 */
const RING = 26;
// Two pixels between sections, as an angle at the ring's middle.
const GAP_DEGREES = (2 / (HOLE + RING / 2)) * (180 / Math.PI);

/**
 * Best level first. Both the slices and the legend rows follow this order, so they read alike.
 */
const LEVELS_DOWN = [5, 4, 3, 2, 1] as const;

export function MoodDistributionCard({ entries }: { entries: readonly MoodEntry[] }) {
  const all = useL10n();
  const l10n = all.moodHistory;
  const colors = useColors();
  // Indexed by level minus one: levels 5, 5 and 3 give counts of 2 at index 4 and 1 at index 2.
  const counts = levelCounts(entries);
  const total = entries.length;
  // Levels without entries are dropped, so the length tells how many slices there really are. With
  // a single slice the padding is 0 and the ring closes without a gap; with no entries there is no
  // slice at all.
  const sections = LEVELS_DOWN.filter((level) => counts[level - 1]! > 0).map((level) => ({
    level,
    count: counts[level - 1]!,
  }));
  return (
    <AppCardContainer className="mood-history-card">
      <div className="mood-history-card__row">
        <h3 className="mood-history-card__title">{l10n.distributionTitle}</h3>
        <span className="mood-history-card__meta">
          {Persian.number(total)}
          {T.entriesSuffix}
        </span>
      </div>
      <div className="mood-history-distribution">
        <div className="mood-history-donut" aria-hidden="true">
          <PieChart width={DONUT} height={DONUT}>
            <Pie
              data={sections}
              dataKey="count"
              nameKey="level"
              cx="50%"
              cy="50%"
              innerRadius={HOLE}
              outerRadius={HOLE + RING}
              // Clockwise from the top.
              startAngle={90}
              endAngle={-270}
              paddingAngle={sections.length > 1 ? GAP_DEGREES : 0}
              stroke="none"
              label={false}
              labelLine={false}
              isAnimationActive={false}
            >
              {sections.map((s) => (
                <Cell key={s.level} fill={MoodLevel.color(s.level, colors)} />
              ))}
            </Pie>
          </PieChart>
          <span className="mood-history-donut__hole">
            <strong>{Persian.number(total)}</strong>
            <span>{T.entriesWord}</span>
          </span>
        </div>
        <ul className="mood-history-legend">
          {LEVELS_DOWN.map((level) => {
            // Unlike the donut, the legend keeps levels with a count of 0 and only fades their
            // swatch. For an empty range, percent is therefore called with a total of 0.
            const count = counts[level - 1]!;
            const color = MoodLevel.color(level, colors);
            return (
              <li key={level} className="mood-history-legend__row">
                <span
                  className="mood-history-legend__swatch"
                  style={{ background: count === 0 ? withAlpha(color, 60) : color }}
                  aria-hidden="true"
                />
                <span className="mood-history-legend__label">{MoodLevel.label(level, all)}</span>
                <span className="mood-history-legend__count">
                  {Persian.number(count)} · {Persian.number(percent(count, total))}٪
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </AppCardContainer>
  );
}
