import type { Page } from '@playwright/test';
import type { EnginePage } from './enginePage';

/** Playwright's Chromium page (the project's settings: the phone's viewport, touch) as an engine page. */
export function chromiumPage(page: Page): EnginePage {
  return {
    engine: 'chromium',
    goto: async (path) => void (await page.goto(path)),
    evaluate: <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) =>
      page.evaluate(fn as (arg: unknown) => T | Promise<T>, arg ?? null) as Promise<T>,
    click: (selector) => page.locator(selector).click(),
    screenshot: () => page.screenshot(),
    close: () => page.close(),
  };
}
