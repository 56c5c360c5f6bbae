import { memo, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import './catalogue.css';
import { useCellRipple } from './CellRipple';
import { safeMediaUrl } from '../media/safeUrl';

const COLUMNS = 4;
// Rows kept above and below the visible ones, so a fast fling never shows a blank.
const OVERSCAN_ROWS = 3;

interface CatalogueGridProps {
  count: number;
  renderCell(index: number): ReactNode;
  /** The grid scrolled (a press on a cell has become a scroll). */
  onScroll?(): void;
}

/**
 * Four square columns without spacing; the right-to-left layout puts the first item top right.
 * Only the rows in and near view are built, so a list of thousands scrolls as smoothly as a
 * short one; a row that leaves the built range is reused for the one that enters it, so a
 * scroll only updates a row's cells instead of building new ones. Rows are a quarter of the
 * width high, or as high as the tallest cell when large text makes the cells taller than that,
 * so that no cell runs into the next row.
 */
export function CatalogueGrid({ count, renderCell, onScroll: scrolled }: CatalogueGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ first: 0, last: 0, rowHeight: 0, span: 1 });
  const { height: cellHeight, observe: observeCell } = useTallestCell();
  const rows = Math.ceil(count / COLUMNS);
  const ripple = useCellRipple(scroller, '.catalogue-cell');

  useLayoutEffect(() => {
    const element = scroller.current!;
    const measure = () => {
      const square = element.clientWidth / COLUMNS;
      if (!square) return;
      const rowHeight = Math.max(square, cellHeight);
      // Always as many rows as can be in view at once plus the overscan on both sides, so that
      // each step of a scroll drops one row and takes one, which then reuses the dropped one.
      const span = Math.ceil(element.clientHeight / rowHeight) + 1 + 2 * OVERSCAN_ROWS;
      const first = Math.max(
        0,
        Math.min(Math.floor(element.scrollTop / rowHeight) - OVERSCAN_ROWS, rows - span),
      );
      const last = Math.min(rows, first + span);
      // Scrolling within the built rows changes nothing: no new build.
      setRange((current) =>
        current.first === first && current.last === last && current.rowHeight === rowHeight
          ? current
          : { first, last, rowHeight, span },
      );
    };
    // The browser sends a scroll event once a frame, before that frame's animation callbacks and
    // rendering: the rows that step of the scroll needs are committed here and then, so they are
    // laid out and painted in the frame that shows them. A commit left to a task of its own would
    // run after that frame's paint and hold up the start of the next one.
    const onScroll = () => {
      scrolled?.();
      flushSync(measure);
    };
    measure();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [rows, cellHeight, scrolled]);

  const { first, last, rowHeight, span } = range;
  const built: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    // Keys repeat every `span` rows: the row entering the range takes the key of the one leaving.
    built.push(
      <GridRow
        key={row % span}
        row={row}
        count={count}
        rowHeight={rowHeight}
        renderCell={renderCell}
        observeCell={observeCell}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
      data-testid="catalogue-grid"
    >
      <div style={{ position: 'relative', height: rows * rowHeight, contain: 'size layout' }}>
        {built}
        {ripple}
      </div>
    </div>
  );
}

/** A ref callback that returns its own clean-up, as React calls it. */
type CellRef = (cell: HTMLElement | null) => (() => void) | undefined;

/**
 * The natural height of the tallest cell built so far, and the ref callback that watches each
 * cell. A cell that scrolls out of range stops counting without lowering the height, so rows
 * never jump while scrolling; a change of text size resizes every built cell, and so counts.
 */
function useTallestCell(): { height: number; observe: CellRef } {
  const [height, setHeight] = useState(0);
  const [observe] = useState(() => {
    const heights = new Map<Element, number>();
    let observer: ResizeObserver | undefined;
    const observe: CellRef = (cell) => {
      if (!cell) return undefined;
      observer ??= new ResizeObserver((entries) => {
        for (const entry of entries) heights.set(entry.target, entry.borderBoxSize[0].blockSize);
        setHeight(Math.max(0, ...heights.values()));
      });
      observer.observe(cell);
      return () => {
        observer?.unobserve(cell);
        heights.delete(cell);
      };
    };
    return observe;
  });
  return { height, observe };
}

interface GridRowProps {
  row: number;
  count: number;
  rowHeight: number;
  renderCell(index: number): ReactNode;
  observeCell: CellRef;
}

// A row is built when it comes into range and left alone while it stays there; a reused row
// updates its cells in place.
const GridRow = memo(function GridRow({ row, count, rowHeight, renderCell, observeCell }: GridRowProps) {
  const cells: ReactNode[] = [];
  for (let index = row * COLUMNS; index < Math.min(count, (row + 1) * COLUMNS); index++) {
    // The slot takes its cell's natural height.
    cells.push(
      <div
        key={index % COLUMNS}
        ref={observeCell}
        className="catalogue-slot"
        style={{ width: `${100 / COLUMNS}%` }}
      >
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
        alignItems: 'center',
        contain: 'size layout',
      }}
    >
      {/* The cells share their top, and the row's tallest cell stands in the row's middle: a
          long name grows its label downwards without lifting its logo and dot above the row's. */}
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>{cells}</div>
    </div>
  );
});

interface CatalogueCellProps {
  logo: string | null;
  name: string | null;
  onTap(): void;
  /** The finger went down on the cell: a tap may follow, so work can start early. */
  onPress?(): void;
  /** The press came to nothing: the browser took the touch over for a scroll, or cancelled it. */
  onPressCancel?(): void;
}

/**
 * One grid cell: the logo, the name label and the red "on air" dot. The label is at least 33
 * high and grows with its text, so a long name or large text is never cut off. A plain button
 * with static classes (catalogue.css): rows mount within a frame while a long grid scrolls.
 */
export function CatalogueCell({ logo, name, onTap, onPress, onPressCancel }: CatalogueCellProps) {
  return (
    <button
      type="button"
      className="catalogue-cell"
      onClick={onTap}
      onPointerDown={onPress}
      onPointerCancel={onPressCancel}
    >
      <CellLogo src={logo} />
      <span data-testid="cell-label" className="catalogue-cell-name">
        {name ?? ''}
      </span>
      <span className="catalogue-cell-dot" />
    </button>
  );
}

/**
 * The cell's logo, drawn as its box's background rather than by an <img>: a reused cell takes a
 * new logo as a change of style, with no element to build and no load event to dispatch, and the
 * previous channel's logo goes at once (an <img> keeps it on screen until the new one has
 * loaded). A logo that cannot be loaded leaves the box empty; the browser's console names the
 * failed request.
 */
function CellLogo({ src }: { src: string | null }) {
  const url = safeMediaUrl(src, 'logo');
  return <span className="catalogue-cell-logo" style={url ? { backgroundImage: cssUrl(url) } : undefined} />;
}

/** A CSS url() of `url` as one quoted string: a parsed address may still hold a quote in its host. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\]/g, '\\$&')}")`;
}
