// The chart at the top of the mood history: one bar per day with the day's
// average mood, or today's check-ins on a 24-hour strip. Both are laid out
// left to right whatever the reading direction: time runs to the right.
import { useLayoutEffect, useRef, useState } from 'react';
import { moodHistoryPersianTexts as T } from '@/core/l10n/messages/moodHistory';
import { useColors, withAlpha } from '@/core/theme';
import { AppCardContainer } from '@/shared/widgets';
import { Persian } from '@/shared/utils/persian';
import { isSameLocalDay, localDateKey } from '@/shared/utils/localTime';
import type { MoodEntry } from '../models/moodEntry';
import { MoodLevel } from '../models/moodLevel';
import {
  barLabel,
  barShape,
  daySlots,
  TIMELINE_FACE,
  timelinePositions,
  timelineX,
  timelineY,
  todaysEntries,
} from '../screens/moodHistoryData';
import { MoodFace } from './moodFace';
import './moodHistory.css';

function ChartHeader({ title, average }: { title: string; average: boolean }) {
  return (
    <div className="mood-history-chart__header">
      <h3 className="mood-history-card__title">
        {title}
        {average ? <span className="mood-history-chart__average"> {T.dailyAverage}</span> : null}
      </h3>
      <p className="mood-history-chart__hint">{T.chartHint}</p>
    </div>
  );
}

export interface MoodBarCardProps {
  entries: readonly MoodEntry[];
  /**
   * Selects more than the number of slots: bar shape and label depend on it too, and the face or
   * count above a bar is drawn only for 7 days.
   */
  days: 7 | 30;
  title: string;
  now: Date;
}

export function MoodBarCard({ entries, days, title, now }: MoodBarCardProps) {
  const colors = useColors();
  // One slot per day, each keyed by its local date, so two slots must never share a day.
  const slots = daySlots(entries, days, now);
  return (
    <AppCardContainer className="mood-history-card">
      <ChartHeader title={title} average />
      <div className="mood-history-bars" dir="ltr">
        {slots.map((slot, i) => {
          const shape = barShape(slot.average, days);
          // An average of 0 marks a day without check-ins, since levels start at 1. Such a day
          // gets a flat muted bar instead of a gradient in a level's color.
          const color = slot.average === 0 ? withAlpha(colors.textMuted, 40) : MoodLevel.color(slot.average, colors);
          // May come back without a text; the label element is then rendered empty, so every slot
          // keeps the same structure.
          const label = barLabel(i, slot.date, days);
          // Compared by local calendar day against the passed moment, not the device clock, so the
          // highlight agrees with the slots built from it.
          const today = isSameLocalDay(slot.date, now);
          return (
            <div key={localDateKey(slot.date)} className="mood-history-bars__slot" data-day={localDateKey(slot.date)}>
              {days === 7 && slot.count > 0 ? (
                <span className="mood-history-bars__above" style={{ color }}>
                  {slot.count === 1 ? <MoodFace level={slot.average} size={24} /> : `${T.times}${Persian.number(slot.count)}`}
                </span>
              ) : null}
              <span
                className="mood-history-bars__bar"
                style={{
                  width: shape.width,
                  height: shape.height,
                  borderRadius: shape.radius,
                  background: slot.average === 0 ? color : `linear-gradient(to bottom, ${color}, ${withAlpha(color, 160)})`,
                }}
              />
              <span className={`mood-history-bars__label${today ? ' mood-history-bars__label--today' : ''}`}>{label ?? ''}</span>
            </div>
          );
        })}
      </div>
    </AppCardContainer>
  );
}

/**
 * 24 is the right end of the strip, the midnight that closes the day, not a second 0.
 */
const HOUR_MARKS = [0, 6, 12, 18, 24] as const;

/** The strip's width, measured, so the faces sit at their times; 0 until known. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the render at width 0 is replaced by the
  // measured one without a visible empty strip. The dependency list is empty, so the element must
  // be present at the first commit and stay the same one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Where the platform has no ResizeObserver, the first measured width simply stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Stops the observer on unmount, so no width is set for a strip that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * The outer element is rendered even at width 0, because it is what gets measured; only its
 * contents wait. Hour marks and faces are placed from the same width, so both move together on a
 * resize. Faces with different lanes get different tops.
 */
function TimelineStrip({ entries }: { entries: readonly MoodEntry[] }) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} className="mood-history-timeline" dir="ltr">
      {width > 0 ? (
        <>
          <span className="mood-history-timeline__line" />
          {HOUR_MARKS.map((h) => (
            <span key={h} className="mood-history-timeline__hour" style={{ left: timelineX(h, width) - 8 }}>
              {Persian.number(h)}
            </span>
          ))}
          {timelinePositions(entries, width).map((p) => (
            <span
              key={p.entry.clientUuid}
              className="mood-history-timeline__face"
              style={{ left: p.x, top: timelineY(p.lane), width: TIMELINE_FACE, height: TIMELINE_FACE }}
            >
              <MoodFace level={p.entry.level} size={TIMELINE_FACE} />
            </span>
          ))}
        </>
      ) : null}
    </div>
  );
}

export function MoodTimelineCard({ entries, now }: { entries: readonly MoodEntry[]; now: Date }) {
  // Narrowed here first, so the strip is mounted, and measured, only when today has at least one
  // check-in.
  const today = todaysEntries(entries, now);
  return (
    <AppCardContainer className="mood-history-card">
      <ChartHeader title={T.timelineTitle} average={false} />
      {today.length === 0 ? <p className="mood-history-card__empty">{T.timelineEmpty}</p> : <TimelineStrip entries={today} />}
    </AppCardContainer>
  );
}
