// The catalogue requests. The screens expose these under their own names
// (ChannelHomeScreen.fetchChannel = fetchChannels, ...).
import type { Channel } from '../model/Channel';
import type { Creator } from '../model/Creator';
import type { DynamicParams } from '../model/DynamicParams';
import type { News } from '../model/News';
import type { Radio } from '../model/Radio';
import type { VersionInfo } from '../model/VersionInfo';
import { platform } from '../platform/registry';
import { decodeInBackground, fetchInBackground } from './background';
import { ServiceClient } from './client';
import { parsers, type AnswerKind, type AnswerRecords } from './decode';
import { MethodCode, serviceUrl } from './endpoint';

async function request<K extends AnswerKind>(
  client: ServiceClient,
  kind: K,
  methodCode: string,
): Promise<AnswerRecords[K]> {
  const url = serviceUrl(methodCode);
  // In the browser the worker fetches too: reading a long body on the main thread alone blocks it
  // for about as long as decoding would.
  if (platform().http.workerFetch) {
    const records = await fetchInBackground(kind, url, client.timeoutMs, client.signal);
    if (records) return records;
  }
  return decodeInBackground(kind, await client.get(url), client.signal);
}

export const parseChannels = (text: string): Channel[] => parsers.channels(text);
export const parseRadios = (text: string): Radio[] => parsers.radios(text);
export const parseNews = (text: string): News[] => parsers.news(text);
export const parseCreators = (text: string): Creator[] => parsers.creators(text);
export const parseDynamicParams = (text: string): DynamicParams => parsers.dynamicParams(text);
export const parseVersionInfo = (text: string): VersionInfo => parsers.versionInfo(text);

export function fetchChannels(client: ServiceClient): Promise<AnswerRecords['channels']> {
  return request(client, 'channels', MethodCode.channels());
}

export function fetchRadios(client: ServiceClient): Promise<AnswerRecords['radios']> {
  return request(client, 'radios', MethodCode.stations());
}

export function fetchNews(client: ServiceClient): Promise<AnswerRecords['news']> {
  return request(client, 'news', MethodCode.news);
}

export function fetchCreators(client: ServiceClient): Promise<AnswerRecords['creators']> {
  return request(client, 'creators', MethodCode.creator);
}

/** The remote parameters: element 0 of the "creator" answer. Makes its own client. */
export function fetchDynamicParams(client = new ServiceClient()): Promise<DynamicParams> {
  return request(client, 'dynamicParams', MethodCode.creator);
}

/** The version answer for this platform and build. Makes its own client. */
export async function fetchVersionInfo(client = new ServiceClient()): Promise<VersionInfo> {
  const buildNumber = await platform().appInfo.buildNumber();
  return request(client, 'versionInfo', MethodCode.version(buildNumber));
}
