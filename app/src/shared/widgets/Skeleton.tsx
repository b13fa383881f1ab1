import './Skeleton.css';

/** A loading placeholder card whose blocks pulse together. */
export function SkeletonCard({ height = 76 }: { height?: number }) {
  // Hidden from assistive technology, as the blocks say nothing. A numeric height becomes pixels:
  // 76 gives 76px.
  return (
    <div className="orvel-skeleton" style={{ height }} aria-hidden="true">
      <span className="orvel-skeleton__block orvel-skeleton__square" />
      <span className="orvel-skeleton__bars">
        <span className="orvel-skeleton__block orvel-skeleton__bar" />
        <span className="orvel-skeleton__block orvel-skeleton__bar orvel-skeleton__bar--short" />
      </span>
    </div>
  );
}

/** A non-scrolling list of placeholder cards. */
export function SkeletonList({ itemCount = 5, itemHeight = 76 }: { itemCount?: number; itemHeight?: number }) {
  // Index keys are enough because the cards are identical and hold no state.
  return (
    <div className="orvel-skeleton-list" role="presentation">
      {Array.from({ length: itemCount }, (_, i) => (
        <SkeletonCard key={i} height={itemHeight} />
      ))}
    </div>
  );
}
