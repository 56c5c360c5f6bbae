// Firefox ESR over WebDriver BiDi, through puppeteer-core (no downloaded browser, no geckodriver).
import puppeteer, { type Browser } from 'puppeteer-core';
import { VIEWPORT, type EnginePage } from './enginePage';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export class FirefoxDriver {
  private constructor(private readonly browser: Browser) {}

  /** Firefox, its sound going to the PulseAudio server at `soundServer`. */
  static async start(soundServer: string): Promise<FirefoxDriver> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      // Scroll bars over the content, as on the phones, not beside it.
      extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1, 'widget.gtk.overlay-scrollbars.enabled': true },
      // The headless screen: the phone's, so full screen keeps the page's shape.
      env: {
        ...process.env,
        PULSE_SERVER: soundServer,
        MOZ_HEADLESS_WIDTH: String(VIEWPORT.width),
        MOZ_HEADLESS_HEIGHT: String(VIEWPORT.height),
      },
    });
    return new FirefoxDriver(browser);
  }

  /** A new private context (its own storage) on a page of `origin`. */
  async open(origin: string): Promise<EnginePage> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(VIEWPORT);
    return {
      engine: 'firefox',
      goto: async (path) => void (await page.goto(new URL(path, origin).href)),
      evaluate: <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) =>
        page.evaluate(fn as (arg: unknown) => T | Promise<T>, arg ?? null) as Promise<T>,
      click: (selector) => page.click(selector),
      screenshot: async () => Buffer.from(await page.screenshot()),
      close: () => context.close(),
    };
  }

  stop(): Promise<void> {
    return this.browser.close();
  }
}
