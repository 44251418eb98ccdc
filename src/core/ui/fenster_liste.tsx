import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

interface Props<T> {
  readonly eintraege: readonly T[];
  readonly schluessel: (eintrag: T) => string;
  readonly zeile: (eintrag: T) => ReactNode;
  /** A row's height before it is measured, margins included. */
  readonly geschaetzteHoehe: number;
  readonly className?: string;
  readonly 'aria-label'?: string;
}

/**
 * A long list that renders only the rows in view (and a few around them), so a storage location
 * with hundreds of items opens and changes as fast as one with ten. It scrolls by itself: put it
 * in a content area that does not scroll.
 */
export function FensterListe<T>({
  eintraege,
  schluessel,
  zeile,
  geschaetzteHoehe,
  className,
  ...rest
}: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const fenster = useVirtualizer({
    count: eintraege.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => geschaetzteHoehe,
    getItemKey: (index) => schluessel(eintraege[index]),
    overscan: 6,
  });
  return (
    <div ref={scroller} className={className ? `fenster-liste ${className}` : 'fenster-liste'}>
      <div
        role="list"
        aria-label={rest['aria-label']}
        style={{ position: 'relative', height: fenster.getTotalSize() }}
      >
        {fenster.getVirtualItems().map((reihe) => (
          <div
            key={reihe.key}
            role="listitem"
            data-index={reihe.index}
            ref={fenster.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${reihe.start}px)`,
            }}
          >
            {zeile(eintraege[reihe.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
