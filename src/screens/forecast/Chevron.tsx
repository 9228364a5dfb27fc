/** A chevron of the forecast views' bars, drawn in the current text colour. */
export function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg className={`chevron-icon chevron-${direction}`} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d={
          direction === 'left'
            ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z'
            : 'M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z'
        }
      />
    </svg>
  );
}
