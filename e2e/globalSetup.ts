import { chromium, type FullConfig } from '@playwright/test';

/** Names the browser the journeys drive, so a failure names its browser build too. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const chromiumProject = config.projects.find((project) => project.name === 'chromium');
  const { executablePath } = chromiumProject?.use.launchOptions ?? {};
  const browser = await chromium.launch({ executablePath });
  try {
    console.log(`Journeys in Chromium ${browser.version()} (${executablePath})`);
  } finally {
    await browser.close();
  }
}
