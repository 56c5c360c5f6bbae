/** Marks the element that takes the focus when its page opens: the page's heading. */
export const PAGE_HEADING = 'data-page-heading';

/** The focused element, when it lies inside `page`. */
export function focusWithin(page: HTMLElement | undefined): HTMLElement | null {
  const active = document.activeElement;
  return page && active instanceof HTMLElement && page.contains(active) ? active : null;
}

/** Focuses the page's heading without scrolling it into view (most headings are visually hidden). */
export function focusHeading(page: HTMLElement): void {
  page.querySelector<HTMLElement>(`[${PAGE_HEADING}]`)?.focus({ preventScroll: true });
}

/** Back on a page: the control that opened the page above, or the heading when it has gone. */
export function focusOnReturn(page: HTMLElement, opener: HTMLElement | undefined): void {
  if (opener?.isConnected && page.contains(opener)) opener.focus();
  else focusHeading(page);
}
