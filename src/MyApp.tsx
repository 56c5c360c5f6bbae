import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useConstant } from './owners/useConstant';
import { DbAdMob } from './constant/DBHelper';
import { Dynamic } from './constant/Dynamic';
import { formatDateTime } from './model/dateText';
import { AdMob } from './model/AdMob';
import type { DynamicParams } from './model/DynamicParams';
import type { VersionInfo } from './model/VersionInfo';
import { debugLog, errorText, logFailure } from './platform/registry';
import { afterHomeShown, homeReady } from './screen/HomeScreen';
import { useRoutes } from './screen/routes';
import { prepareRightToLeft } from './ui/AppTheme';
import { MainPicture } from './ui/CoverImage';
import { lazyView } from './ui/lazyView';
import { announce } from './ui/LiveRegion';
import { PageHeading } from './ui/PageHeading';
import { RETRY_LABEL, RetryButton } from './ui/RetryButton';

// Dialogs are rare at start-up: their code loads only when one is shown.
const AlertDialog = lazyView(async () => (await import('./ui/AlertDialog')).AlertDialog);

interface StartUpAnswers {
  params: Promise<DynamicParams>;
  versionInfo: Promise<VersionInfo>;
}

/**
 * The check's two answers, one after the other as the check needs them: the version request goes
 * out once the remote parameters have come, and never when they fail. The store's lookup starts
 * with them.
 */
function askStartUpAnswers(): StartUpAnswers {
  DbAdMob.prepare();
  const params = Dynamic.fetchDynamicParams();
  const versionInfo = params.then(() => Dynamic.fetchVersionInfo());
  // The check meets a failure when it waits for the answer.
  versionInfo.catch(() => undefined);
  return { params, versionInfo };
}

/**
 * The first check's answers, asked for by the entry before the first render: the check takes
 * them up instead of asking again; a retry asks anew.
 */
export class EarlyAnswers {
  private pending: StartUpAnswers | undefined;

  /** Starts the requests, and the store's lookup, while the user interface is still being built. */
  request(): this {
    this.pending = askStartUpAnswers();
    return this;
  }

  /** The answers on their way, once; later checks ask anew. */
  take(): StartUpAnswers | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}

/** The application root's early requests, if the entry made them. */
export const EarlyAnswersContext = createContext<EarlyAnswers | null>(null);

type Dialog = { kind: 'blocking' | 'notice'; message: string } | null;

type Decision = 'block' | 'notice' | 'proceed';

/** The version answer's verdict; exact, case-sensitive comparisons, first match wins. */
export function decide(info: VersionInfo): Decision {
  if (info.app === 'down') return 'block';
  if (info.access === 'deny') return 'block';
  if (info.isLastVersion === 'no') return 'notice';
  return 'proceed';
}

/** The start-up view: the picture while the start-up check runs, and a retry button after a failure. */
export function MyApp() {
  const navigator = useRoutes();
  const constant = useConstant();
  const earlyAnswers = useContext(EarlyAnswersContext);
  const [connectionFailed, setConnectionFailed] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const noticeClosed = useRef<(() => void) | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);

  const checking = useRef(false);
  const check = useCallback(
    async (keepButton = false) => {
      if (checking.current) return;
      checking.current = true;
      if (!keepButton) setConnectionFailed(false);
      try {
        // The store's engine loads while the service answers; its first query comes after both.
        const answers = earlyAnswers?.take() ?? askStartUpAnswers();
        Dynamic._dynamicParams = await answers.params;
        // The version request is on its way: home's styles get ready meanwhile.
        prepareRightToLeft();
        const info = await answers.versionInfo;
        Dynamic._versionInfo = info;
        // An answer: a check that kept the button up takes it away now.
        setConnectionFailed(false);
        const decision = decide(info);
        if (decision === 'block') {
          setDialog({ kind: 'blocking', message: info.message });
          return;
        }
        if (decision === 'notice') {
          await new Promise<void>((resolve) => {
            noticeClosed.current = resolve;
            setDialog({ kind: 'notice', message: info.message });
          });
        }
        let seed: (() => void) | undefined;
        if (!(await DbAdMob.hasData())) {
          const now = formatDateTime(new Date());
          seed = () =>
            void DbAdMob.saveAdsData(new AdMob({ last: now, cycle: info.cycle, updatedAt: now })).catch(
              (error: unknown) => logFailure('seed the ad pacing store', error),
            );
        }
        // Home's first frame waits for its tiles' face and pictures (a bounded wait).
        await homeReady();
        navigator.replace('home', { ads: info.ads });
        // Once home is on screen: the seeding insert, whose engine may still have to load, and,
        // the service having answered, what an earlier run could not send. Both finish on their own.
        afterHomeShown(() => {
          seed?.();
          constant.resendKept();
        });
      } catch (error) {
        debugLog(errorText(error));
        setConnectionFailed(true);
        announce(RETRY_LABEL);
      } finally {
        checking.current = false;
      }
    },
    [earlyAnswers, navigator, constant],
  );

  // Back online, the check runs again by itself; the button stays for a tap meanwhile.
  useEffect(() => {
    if (!connectionFailed) return undefined;
    const again = () => void check(true);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [connectionFailed, check]);

  // Schedules the check as a task of its own and returns at once.
  const init = useCallback(() => {
    setTimeout(() => void check(), 0);
  }, [check]);

  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    init();
  }, [init]);

  const retry = () => {
    // The button goes away while the check runs; the focus waits on the heading meanwhile.
    heading.current?.focus();
    init();
  };

  const closeNotice = () => {
    setDialog(null);
    noticeClosed.current?.();
    noticeClosed.current = null;
  };

  return (
    <main style={{ position: 'absolute', inset: 0 }}>
      <MainPicture />
      <PageHeading ref={heading} />
      {connectionFailed && (
        <RetryButton
          onClick={retry}
          sx={{ position: 'absolute', bottom: 32, left: '50%', transform: 'translateX(-50%)' }}
        />
      )}
      <Suspense fallback={null}>
        {dialog?.kind === 'blocking' && <AlertDialog title="انتباه" message={dialog.message} />}
        {dialog?.kind === 'notice' && (
          <AlertDialog title="انتباه" message={dialog.message} onClose={closeNotice} confirmLabel="التأكيد" />
        )}
      </Suspense>
    </main>
  );
}
