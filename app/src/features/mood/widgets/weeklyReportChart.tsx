// The week's daily averages as a line: one series per run of days that have
// an entry, so a day without one leaves a gap. Saturday sits on the right, as
// the week reads in Persian.
import { useId } from 'react';
import { Area, CartesianGrid, ComposedChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { withAlpha, type AppColorScheme } from '@/core/theme';
import { Persian } from '@/shared/utils/persian';
import { MoodLevel } from '../models/moodLevel';
import { chartRuns, moodLevelOf } from '../models/weeklyReportWording';

const DAYS = [0, 1, 2, 3, 4, 5, 6];
/**
 * Serves both the grid lines and the y ticks. The y axis runs from 0.5 to 5.5, which leaves half a
 * level of room around dots at 1 and 5.
 */
const LEVEL_LINES = [1, 2, 3, 4, 5];

export interface WeeklyReportChartProps {
  /**
   * One entry per day, in the same order as `dayLetters`; null marks a day without an average.
   */
  dailyAverages: readonly (number | null)[];
  /** Saturday to Friday. */
  dayLetters: readonly string[];
  colors: AppColorScheme;
  height?: number;
}

/**
 * Recharts fills these in when it calls the dot renderer, so each one is optional here.
 */
interface DotProps {
  cx?: number;
  cy?: number;
  index?: number;
  payload?: { y: number };
}

export function WeeklyReportChart({ dailyAverages, dayLetters, colors, height = 160 }: WeeklyReportChartProps) {
  // The colons in React's id are removed because the id is used inside `url(#...)`.
  const gradientId = `weekly-fill-${useId().replace(/:/g, '')}`;
  const runs = chartRuns(dailyAverages);

  // Called by Recharts for the points of each run. The line keeps one colour, while each dot takes
  // the colour of its own day's level. `index` counts within a run, so the key adds the x
  // position.
  const dot = ({ cx, cy, index, payload }: DotProps) => {
    // A point without a payload is coloured as the middle level, 3.
    const level = moodLevelOf(payload?.y ?? 3);
    const fill = MoodLevel.color(level, colors);
    return (
      <circle
        key={`dot-${index}-${cx}`}
        className="weekly-report-chart__dot"
        cx={cx}
        cy={cy}
        r={5}
        fill={fill}
        stroke={colors.card}
        strokeWidth={2}
      />
    );
  };

  // The container is fixed to left-to-right, and the reversed x axis alone puts day 0 on the
  // right. The initial dimension lets the chart draw before its container has been measured. Each
  // run is an area with its own data, keyed by its first day, so a run needs at least one point.
  // With no runs, only the grid and the day letters remain.
  return (
    <div className="weekly-report-chart" style={{ height }} dir="ltr">
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height }}>
        <ComposedChart margin={{ top: 8, right: 12, bottom: 0, left: 12 }}>
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={withAlpha(colors.tertiary, 40)} />
              <stop offset="100%" stopColor={withAlpha(colors.tertiary, 0)} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} horizontalValues={LEVEL_LINES} stroke={withAlpha(colors.textMuted, 24)} strokeWidth={1} />
          <XAxis
            type="number"
            dataKey="x"
            domain={[0, 6]}
            ticks={DAYS}
            reversed
            allowDecimals={false}
            height={28}
            axisLine={false}
            tickLine={false}
            interval={0}
            tick={{ fontSize: 11, fill: colors.textSecondary }}
            tickFormatter={(x: number) => (Number.isInteger(x) ? (dayLetters[x] ?? '') : '')}
          />
          <YAxis type="number" dataKey="y" domain={[0.5, 5.5]} ticks={LEVEL_LINES} interval={0} hide />
          <Tooltip
            cursor={false}
            labelFormatter={(x) => dayLetters[Number(x)] ?? ''}
            formatter={(value) => [Persian.decimal(Number(value), 1), '']}
            contentStyle={{ background: colors.card, border: 'none', borderRadius: 10, color: colors.textPrimary }}
          />
          {runs.map((run) => (
            <Area
              key={run.points[0]!.x}
              data={run.points}
              dataKey="y"
              type="monotone"
              baseValue={0.5}
              stroke={colors.tertiary}
              strokeWidth={3}
              fill={`url(#${gradientId})`}
              dot={dot}
              activeDot={false}
              isAnimationActive
              animationDuration={150}
              animationEasing="linear"
            />
          ))}
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}
