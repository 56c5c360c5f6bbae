// Fetches and decodes one channel answer three ways while a ticker measures the longest stretch
// the main thread was blocked: as the app does it, with the fetch on the main thread and the
// decode in a worker, and all of it on the main thread (the baseline).
import { decodeInBackground } from '../../../src/service/background';
import { fetchChannels, parseChannels } from '../../../src/service/catalogue';
import { answerText, ServiceClient } from '../../../src/service/client';
import { MethodCode, serviceUrl, setServiceHost } from '../../../src/service/endpoint';

function blockingMonitor() {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return () => {
    running = false;
    return longest;
  };
}

async function measure(work: () => Promise<number>) {
  const stop = blockingMonitor();
  const start = performance.now();
  const count = await work();
  return { count, elapsedMs: performance.now() - start, longestBlockMs: stop() };
}

declare global {
  interface Window {
    runDecodeBench(host: string): Promise<unknown>;
  }
}

window.runDecodeBench = async (host: string) => {
  setServiceHost(host);
  const client = new ServiceClient();
  const url = serviceUrl(MethodCode.channels());
  return {
    app: await measure(async () => (await fetchChannels(client)).length),
    mainFetch: await measure(
      async () => (await decodeInBackground('channels', await client.get(url))).length,
    ),
    inline: await measure(async () => parseChannels(answerText(await client.get(url))).length),
  };
};
