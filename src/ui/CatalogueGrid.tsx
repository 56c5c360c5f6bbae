import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './catalogue.css';
import { NetworkImage } from './NetworkImage';

const COLUMNS = 4;
// Rows kept above and below the visible ones, so a fast fling never shows a blank.
const OVERSCAN_ROWS = 3;

interface CatalogueGridProps {
  count: number;
  renderCell(index: number): ReactNode;
}

/**
 * Four square columns without spacing; the right-to-left layout puts the first item top right.
 * Only the rows in and near view are built, so a list of thousands scrolls as smoothly as a
 * short one.
 */
export function CatalogueGrid({ count, renderCell }: CatalogueGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: 0, rowHeight: 0 });
  const rows = Math.ceil(count / COLUMNS);

  useLayoutEffect(() => {
    const element = scroller.current!;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const rowHeight = element.clientWidth / COLUMNS;
      if (!rowHeight) return;
      const first = Math.max(0, Math.floor(element.scrollTop / rowHeight) - OVERSCAN_ROWS);
      const last = Math.min(
        rows,
        Math.ceil((element.scrollTop + element.clientHeight) / rowHeight) + OVERSCAN_ROWS,
      );
      // Scrolling within the built rows changes nothing: no new build.
      setRange((current) =>
        current.first === first && current.last === last && current.rowHeight === rowHeight
          ? current
          : { first, last, rowHeight },
      );
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [rows]);

  const { first, last, rowHeight } = range;
  const built: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    built.push(<GridRow key={row} row={row} count={count} rowHeight={rowHeight} renderCell={renderCell} />);
  }

  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }} data-testid="catalogue-grid">
      <div style={{ position: 'relative', height: rows * rowHeight }}>{built}</div>
    </div>
  );
}

interface GridRowProps {
  row: number;
  count: number;
  rowHeight: number;
  renderCell(index: number): ReactNode;
}

// A row is built once when it comes into range and left alone while it stays there.
const GridRow = memo(function GridRow({ row, count, rowHeight, renderCell }: GridRowProps) {
  const cells: ReactNode[] = [];
  for (let index = row * COLUMNS; index < Math.min(count, (row + 1) * COLUMNS); index++) {
    cells.push(
      <div key={index} style={{ width: `${100 / COLUMNS}%`, height: '100%' }}>
        {renderCell(index)}
      </div>,
    );
  }
  return (
    <div
      style={{
        position: 'absolute',
        top: row * rowHeight,
        left: 0,
        right: 0,
        height: rowHeight,
        display: 'flex',
      }}
    >
      {cells}
    </div>
  );
});

interface CatalogueCellProps {
  logo: string | null;
  name: string | null;
  onTap(): void;
  /** The finger went down on the cell: a tap may follow, so work can start early. */
  onPress?(): void;
}

/**
 * One square grid slot: the logo, the name label and the red "on air" dot. A plain button with
 * static classes (catalogue.css): rows mount within a frame while a long grid scrolls.
 */
export function CatalogueCell({ logo, name, onTap, onPress }: CatalogueCellProps) {
  return (
    <div className="catalogue-slot">
      <button type="button" className="catalogue-cell" onClick={onTap} onPointerDown={onPress}>
        <NetworkImage src={logo} width={30} height={30} className="catalogue-cell-logo" />
        <span className="catalogue-cell-name">{name ?? ''}</span>
        <span className="catalogue-cell-dot" />
      </button>
    </div>
  );
}
