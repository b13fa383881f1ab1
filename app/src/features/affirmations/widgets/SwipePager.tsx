// One page per item, moved by a horizontal drag (or the arrow keys). The page
// counts as changed during the drag as soon as the next one covers more than
// half of the view, as a native pager reports it.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './SwipePager.css';

export interface SwipePagerProps {
  count: number;
  page: number;
  onPageChanged: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  label: string;
}

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startPage: number;
  readonly width: number;
}

const clamp = (value: number, count: number) => Math.max(0, Math.min(count - 1, value));

function isRtl(element: HTMLElement): boolean {
  return (element.closest('[dir]')?.getAttribute('dir') ?? document.documentElement.dir) !== 'ltr';
}

export function SwipePager({ count, page, onPageChanged, renderPage, label }: SwipePagerProps) {
  const view = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const reported = useRef(page);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [layout, setLayout] = useState({ width: 0, rtl: true });
  reported.current = page;

  // The track is placed by the view's width, known only once it is laid out.
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const measure = () => setLayout({ width: element.clientWidth, rtl: isRtl(element) });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // In a right-to-left layout the next page lies to the left, so a drag to the right reveals it.
  const forward = () => (layout.rtl ? 1 : -1);

  const moveTo = (next: number) => {
    if (!Number.isFinite(next)) return;
    const target = clamp(next, count);
    if (target === reported.current) return;
    reported.current = target;
    onPageChanged(target);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || drag.current) return;
    const width = layout.width || window.innerWidth || 1;
    drag.current = { pointer: event.pointerId, startX: event.clientX, startPage: page, width };
    view.current?.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId) return;
    // Past the first and last page the drag only gives a little.
    const raw = event.clientX - held.startX;
    const progress = (raw / held.width) * forward();
    const position = held.startPage + progress;
    const resisted = position < 0 || position > count - 1 ? raw / 4 : raw;
    setOffset(resisted);
    moveTo(Math.round(clamp(held.startPage + (resisted / held.width) * forward(), count)));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    moveTo(page + step * (forward() === 1 ? 1 : -1));
  };

  const held = drag.current;
  const width = held?.width ?? layout.width;
  const base = held ? held.startPage : page;
  // The track starts at the reading side, so page i sits i widths towards the end.
  const shift = layout.rtl ? base * width : -base * width;
  const translate = held ? shift + offset : shift;

  return (
    <div
      ref={view}
      className="swipe-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      <div
        className={dragging ? 'swipe-pager__track swipe-pager__track--dragging' : 'swipe-pager__track'}
        style={{ transform: `translateX(${translate}px)` }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="swipe-pager__page" aria-hidden={i !== page} aria-roledescription="slide">
            {Math.abs(i - (held ? held.startPage : page)) <= 1 || i === page ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
