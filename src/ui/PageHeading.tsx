import useForkRef from '@mui/utils/useForkRef';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useEffect, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { useIsTopPage } from '../navigation/Navigator';
import { PAGE_HEADING } from '../navigation/pageFocus';

const APP_NAME = 'فيرلتون';
const headingMark = { [PAGE_HEADING]: '' };

/** The document title of a page: the app's name, then the page's own name. */
export function pageTitle(name?: string): string {
  return name ? `${APP_NAME} — ${name}` : APP_NAME;
}

interface PageHeadingProps {
  /** The page's own name; the start-up view has none and is named after the app. */
  name?: string;
  /** Drawn in the style of the text around it, with `style` over it; otherwise read out but not drawn. */
  visible?: boolean;
  style?: CSSProperties;
  ref?: Ref<HTMLHeadingElement>;
}

/**
 * The one heading of a page. It names the document while its page is on top, and takes the
 * focus when its page opens, so a screen reader starts reading there.
 */
export function PageHeading({ name, visible = false, style, ref: outerRef }: PageHeadingProps) {
  const isTop = useIsTopPage();
  const ref = useRef<HTMLHeadingElement>(null);
  const refs = useForkRef(ref, outerRef);
  // Only when the page first opens; on the way back the navigator restores the focus.
  const openedOnTop = useRef(isTop);
  useEffect(() => {
    if (openedOnTop.current) ref.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (isTop) document.title = pageTitle(name);
  }, [isTop, name]);
  const look: CSSProperties = visible
    ? { margin: 0, font: 'inherit', outline: 'none', ...style }
    : // Not drawn, so it takes no web face: it would load one (the bold Arabic) before any page
      // draws text in it.
      { ...visuallyHidden, fontFamily: 'sans-serif' };
  return (
    <h1 ref={refs} tabIndex={-1} {...headingMark} style={look}>
      {name ?? APP_NAME}
    </h1>
  );
}
