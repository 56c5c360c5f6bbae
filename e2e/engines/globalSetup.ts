import { startDisplayAndSound } from './display';

/** The virtual display and sound server of WebKit's and Firefox's journeys, for the run's life. */
export default function globalSetup(): Promise<() => void> {
  return startDisplayAndSound();
}
