import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/arabic-600.css';
import '@fontsource/noto-naskh-arabic/latin-400.css';
import '@fontsource/noto-naskh-arabic/latin-600.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { arSD } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** The one keyboard focus mark: an amber ring clear of the control, plain on the dark pictures. */
export const focusRing = { outline: '3px solid #ffa900', outlineOffset: '2px' } as const;

/** The focus mark for focusable views that are not buttons of the toolkit. */
export const focusVisible = { '&:focus-visible': focusRing } as const;

// The toolkit's default light theme on the app's night blue, right to left, with Arabic built-in texts.
const theme = createTheme(
  {
    direction: 'rtl',
    // the night blue of the splash, so no white shows before a page's backdrop has painted
    palette: { background: { default: '#000d29' } },
    typography: { fontFamily: '"Noto Naskh Arabic", Roboto, sans-serif' },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    },
  },
  arSD,
);

export function AppTheme({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
