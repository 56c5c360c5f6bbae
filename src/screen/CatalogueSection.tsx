import { type ReactNode, useEffect } from 'react';
import { useConstant } from '../owners/useConstant';
import { platform } from '../platform/registry';
import { AsyncView } from '../ui/AsyncView';
import { backdropReady } from '../ui/Backdrop';
import { useOnce } from '../ui/useOnce';
import { useScreenSize } from '../ui/useScreenSize';
import { Waiting } from '../ui/Waiting';

// The longest a grid waits for the backdrop behind it.
const BACKDROP_WAIT_MS = 1500;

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
    <AsyncView
      // The list and the backdrop's pictures load side by side; the grid shows once both are there.
      request={(signal) =>
        Promise.all([request(signal), backdropReady(BACKDROP_WAIT_MS)]).then(([records]) => records)
      }
      buildKey={`${width}x${height}`}
      waiting={<Waiting />}
    >
      {children}
    </AsyncView>
  );
}
