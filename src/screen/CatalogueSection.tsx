import { type ReactNode, useEffect } from 'react';
import { useConstant } from '../owners/useConstant';
import { platform } from '../platform/registry';
import { AsyncView } from '../ui/AsyncView';
import { useOnce } from '../ui/useOnce';
import { useScreenSize } from '../ui/useScreenSize';
import { Waiting } from '../ui/Waiting';

interface CatalogueSectionProps<T> {
  /** The page of the section's one "view" report ("tvList", "radioList"). */
  reportPage: string;
  request: (signal: AbortSignal) => Promise<T>;
  children: (records: T) => ReactNode;
}

/**
 * A catalogue section of the tab view: portrait, one view report per opening, and its list
 * fetched anew on every build (a change of screen size is one) behind a progress indicator.
 */
export function CatalogueSection<T>({ reportPage, request, children }: CatalogueSectionProps<T>) {
  const { width, height } = useScreenSize();
  const constant = useConstant();
  useEffect(() => void platform().orientation.lockPortrait(), []);
  useOnce(() => void constant.sendReport(reportPage, '0', '0', 'view'));
  return (
    <AsyncView request={request} buildKey={`${width}x${height}`} waiting={<Waiting />}>
      {children}
    </AsyncView>
  );
}
