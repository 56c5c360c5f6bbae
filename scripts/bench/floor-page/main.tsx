// The floor the home screen is measured against: React and MUI with the app's right-to-left Emotion
// cache, the start-up's two GETs one after the other, then the two tile pictures.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';

/**
 * Passing stylisPlugins replaces Emotion's default prefixing, so prefixer has to be listed here;
 * rtlPlugin then mirrors left and right in the generated CSS.
 */
const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
/**
 * Ends at md= so that getJson can append a method code with any further parameters, as in
 * checkVersionIOS&version=. The host comes from the query that the home bench adds to the address.
 */
const base = `http://${new URLSearchParams(location.search).get('host')}/cpweblogin/services/?md=`;

async function getJson(methodCode: string): Promise<unknown> {
  return (await fetch(base + methodCode, { cache: 'no-store' })).json();
}

/**
 * The flex numbers share out the row in 5 + 15 + 1 + 15 + 5 = 41 parts, so in a row 390 px wide a
 * tile takes 15/41, about 143 px.
 */
function Tile({ picture, label }: { picture: string; label: string }) {
  return (
    <ButtonBase
      sx={{ flex: 15, height: 110, borderRadius: '10px', overflow: 'hidden', position: 'relative' }}
    >
      <img
        src={`assets/images/${picture}`}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <span style={{ position: 'relative', color: '#fff', fontSize: 32, fontWeight: 600 }}>{label}</span>
    </ButtonBase>
  );
}

function Floor() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      // Awaited in turn, so the second request starts only after the first answer is parsed, and
      // the pictures are requested only once ready renders the tiles. If either call fails, ready
      // stays false and no tile appears.
      await getJson('creator');
      await getJson('checkVersionIOS&version=');
      setReady(true);
    })();
  }, []);
  if (!ready) return null;
  return (
    <Box sx={{ height: '60vh', display: 'flex', alignItems: 'flex-end' }}>
      <Box sx={{ flex: 5 }} />
      <Tile picture="mainRadio.png" label="RADIO" />
      <Box sx={{ flex: 1 }} />
      <Tile picture="mainTv.png" label="TV" />
      <Box sx={{ flex: 5 }} />
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Floor />
    </ThemeProvider>
  </CacheProvider>,
);
