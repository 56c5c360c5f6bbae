import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { EarlyAnswers } from './MyApp';
import { debugLog, platform } from './platform/registry';
import { prepareHomeFaces, prepareHomePictures } from './screen/HomeScreen';
import { warmDecodeWorker } from './service/background';
import './ui/global.css';
import { trackHairline } from './ui/hairline';

/** Process entry: portrait, Firebase and its notification presentation, then the user interface. */
export async function main(): Promise<void> {
  const { orientation, push } = platform();
  trackHairline();
  void orientation.lockPortrait();
  // The worker the page started (or, without one, a new one) takes the start-up's first request.
  warmDecodeWorker();
  // The start-up check's answers travel while Firebase and the user interface start.
  const earlyAnswers = new EarlyAnswers().request();
  prepareHomePictures();
  prepareHomeFaces();
  // Push is an extra: a failed initialisation must not keep the user interface from starting.
  if (push.available) {
    try {
      await push.initialise();
      await push.setForegroundPresentation();
    } catch (error) {
      debugLog(`Push initialisation failed: ${String(error)}`);
    }
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App earlyAnswers={earlyAnswers} />
    </StrictMode>,
  );
}

void main();
