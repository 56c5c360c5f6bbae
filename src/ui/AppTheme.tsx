// Each weight with all its scripts, each face with its unicode-range: a text loads only the faces
// of its own characters (the Latin tile labels not the 50 kB Arabic face). The face stays at
// @fontsource 5.0.12 (Noto Naskh Arabic 2.016), whose letters carry their dots: the 2.02x builds
// draw each dot as a mark of its own, which WebKit places wrongly (e2e/engines/shaping.ts).
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/600.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, type Theme, type ThemeOptions } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import './baseline.css';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

// The patterns are compiled once per process, for every root alike.
let rightToLeftPrepared = false;

/**
 * Compiles the right-to-left flipping's patterns in a task of its own. Their first use is a long
 * task, and the first styles to flip are home's: the start-up check calls this while it waits
 * for its last answer, so home's first render does not pay for it.
 */
export function prepareRightToLeft(): void {
  if (rightToLeftPrepared) return;
  rightToLeftPrepared = true;
  setTimeout(() => serialize(compile('a{margin:0 1px 0 2px}'), middleware([rtlPlugin, stringify])), 0);
}

// A browser's longest wait for a face before it draws in a fallback.
export const FACE_WAIT_MS = 3000;

/**
 * The app's face at `weight` for the characters of `text`, loaded (or given up on). Only text
 * drawn in a face loads it, and text drawn in a fallback first moves when its face arrives: a
 * view whose text comes with the first frame asks for its face ahead.
 */
export function appFace(weight: 400 | 600, text: string): Promise<void> {
  return Promise.race([
    document.fonts?.load(`${weight} 16px "Noto Naskh Arabic"`, text).then(
      () => undefined,
      () => undefined,
    ) ?? Promise.resolve(),
    new Promise<void>((resolve) => setTimeout(resolve, FACE_WAIT_MS)),
  ]);
}

/** The one keyboard focus mark: an amber ring clear of the control, plain on the dark pictures. */
export const focusRing = { outline: '3px solid #ffa900', outlineOffset: '2px' } as const;

/** The focus mark for focusable views that are not buttons of the toolkit. */
export const focusVisible = { '&:focus-visible': focusRing } as const;

// The toolkit's default light theme on the app's night blue, right to left; its baseline styles
// are in baseline.css.
const options: ThemeOptions = {
  direction: 'rtl',
  // the night blue of the splash, so no white shows before a page's backdrop has painted
  palette: { background: { default: '#000d29' } },
  typography: { fontFamily: '"Noto Naskh Arabic", Roboto, sans-serif' },
  components: {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
  },
};

// The toolkit's locale module loads once per process, and every root shows the same theme.
let currentTheme: Theme = createTheme(options);
let localising: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Gives the theme the toolkit's Arabic built-in texts. Their module builds a number formatter
 * when it loads, a long task at start, and no view before home shows one of those texts: home
 * calls this once it is on screen.
 */
export function localiseBuiltInTexts(): Promise<void> {
  localising ??= import('@mui/material/locale').then(
    async ({ arSD }) => {
      // The module's load is a long task of its own; the new theme and its build come in another.
      await new Promise((resolve) => setTimeout(resolve, 0));
      currentTheme = createTheme(options, arSD);
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // The next home tries again.
      localising = undefined;
      throw error;
    },
  );
  return localising;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppTheme({ children }: { children: ReactNode }) {
  const theme = useSyncExternalStore(subscribe, () => currentTheme);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
