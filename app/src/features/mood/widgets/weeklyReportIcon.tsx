// The report's icons drawn as plain inline SVG: the image capture copies
// computed styles, and an icon component's shadow styles (stroke-only
// outlines) do not survive it.
import { memo } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The icon set's class names as the presentation attributes they stand for. */
function inlineSvg(icon: string): string {
  const svg = icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : '';
  return svg
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='currentColor' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='currentColor' stroke-width='32'")
    .replace(/class='ionicon'/, "fill='currentColor' stroke='currentColor' width='1em' height='1em'");
}

/** Only for the bundled icon constants; nothing from outside reaches it. */
export const WeeklyReportIcon = memo(function WeeklyReportIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span className={`weekly-report-icon${className ? ` ${className}` : ''}`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: inlineSvg(icon) }} />
  );
});
