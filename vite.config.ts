import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { withContentPolicy } from './scripts/build/contentPolicy.ts';
import { earlyWorkerScript, type EarlyService } from './src/service/earlyWorker.ts';
import { readSettings } from './src/settingsRules.ts';

/** Fails the build (and the dev server) on a missing or malformed build setting, naming each. */
function checkSettings(): Plugin {
  return {
    name: 'virelton:check-settings',
    // Previewing serves a build that was checked when it was made.
    apply: (_config, { isPreview }) => !isPreview,
    configResolved(config) {
      const { problems } = readSettings(config.env);
      if (problems.length > 0) {
        throw new Error(`Bad build settings for mode "${config.mode}":\n  - ${problems.join('\n  - ')}`);
      }
    },
  };
}

/**
 * Writes into the built index.html the script that starts the decode worker, and sends it the
 * start-up's first GET, while the entry chunk is still on its way (src/service/earlyWorker.ts). The dev server has no built worker: there the
 * client starts it itself.
 */
function startDecodeWorkerEarly(): Plugin {
  let base = './';
  let service: EarlyService | undefined;
  return {
    name: 'virelton:start-decode-worker-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      const { settings } = readSettings(config.env);
      service = {
        host: settings.serviceHost,
        hostFromPage: config.mode === 'e2e',
        timeoutMs: settings.requestTimeoutMs,
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const worker = Object.keys(bundle ?? {}).find((name) => /\/decode\.worker-[^/]*\.js$/.test(name));
        if (!worker) throw new Error('The build has no decode worker for index.html to start');
        return [
          { tag: 'script', children: earlyWorkerScript(base + worker, service), injectTo: 'head-prepend' },
        ];
      },
    },
  };
}

/**
 * Moves the entry's stylesheets from the head to the end of the body. Only a stylesheet in the head
 * holds back the first paint, and the start-up view needs none but the page's own style; the entry
 * script still waits for them, so the app never draws unstyled.
 */
function paintBeforeStylesheets(): Plugin {
  const stylesheet = /\s*<link rel="stylesheet"[^>]*>/g;
  return {
    name: 'virelton:paint-before-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(stylesheet) ?? [];
        return html.replace(stylesheet, '').replace('</body>', `${links.join('')}\n  </body>`);
      },
    },
  };
}

/** Writes the content policy into the built index.html, last, so that it sees every inline script. */
function writeContentPolicy(): Plugin {
  return {
    name: 'virelton:content-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withContentPolicy },
  };
}

const PUSH_WORKER = 'firebase-messaging-sw';

/**
 * V8's hint to compile every function of the hls.js chunk when it loads (while the TV grid is on
 * screen, off the main thread), not one by one between the tap on a channel and its first frame.
 */
function compileHlsEagerly(chunk: { moduleIds: string[] }): string {
  return chunk.moduleIds.some((id) => id.endsWith('/node_modules/hls.js/dist/hls.mjs'))
    ? '//# allFunctionsCalledOnLoad'
    : '';
}

// The phone projects get Firebase only when their files are there (android/app/build.gradle applies
// google-services, the iOS build copies the plist): the build that `cap sync` copies tells the app.
function firebaseFilePresent(path: string): string {
  return String(existsSync(new URL(path, import.meta.url)));
}

export default defineConfig(() => {
  process.env.VITE_FIREBASE_ANDROID_FILE = firebaseFilePresent('android/app/google-services.json');
  process.env.VITE_FIREBASE_IOS_FILE = firebaseFilePresent('ios/App/App/GoogleService-Info.plist');
  return {
    plugins: [
      react(),
      checkSettings(),
      startDecodeWorkerEarly(),
      paintBeforeStylesheets(),
      writeContentPolicy(),
    ],
    // Capacitor serves the build from its own origin; relative asset paths work there and on the web.
    base: './',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    worker: {
      format: 'es',
      // The push worker is a bundle of its own, so that the entry shares no chunk with it and
      // loads as one file. It keeps a fixed name beside index.html: its scope is the whole app.
      rolldownOptions: {
        output: {
          entryFileNames: (chunk) =>
            chunk.name === 'pushWorker' ? `${PUSH_WORKER}.js` : 'assets/[name]-[hash].js',
        },
      },
    },
    build: {
      // The oldest engines the phones run: iOS 15's WebKit (the deployment target) and the Android
      // System WebView 66 (capacitor.config.json's floor: AbortController and ResizeObserver).
      // tsconfig.engines.json holds the app's code to the same engines' built-ins.
      target: ['safari15', 'chrome66'],
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        output: { postBanner: compileHlsEagerly },
      },
    },
  };
});
