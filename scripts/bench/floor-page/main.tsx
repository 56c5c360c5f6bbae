// The floor the home screen is measured against: React and MUI with the app's own right-to-left
// Emotion cache and theme; the start-up's two GETs one after the other, awaited while the module
// evaluates, before the root is made; then two tiles with their pictures.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../../src/ui/AppTheme';

const base = `http://${new URLSearchParams(location.search).get('host')}/cpweblogin/services/?md=`;

async function getJson(methodCode: string): Promise<unknown> {
  return (await fetch(base + methodCode, { cache: 'no-store' })).json();
}

await getJson('creator');
await getJson('checkVersionIOS&version=');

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

createRoot(document.getElementById('root')!).render(
  <AppTheme>
    <Box sx={{ height: '60vh', display: 'flex', alignItems: 'flex-end' }}>
      <Box sx={{ flex: 5 }} />
      <Tile picture="mainRadio.png" label="RADIO" />
      <Box sx={{ flex: 1 }} />
      <Tile picture="mainTv.png" label="TV" />
      <Box sx={{ flex: 5 }} />
    </Box>
  </AppTheme>,
);
