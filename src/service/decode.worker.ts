// One request per worker: either the body arrives transferred, or the worker fetches it itself;
// plain record data goes back.
import { decodeAnswer, fetchAndDecode, type DecodeRequest, type FetchDecodeRequest } from './decode';

self.onmessage = async (event: MessageEvent<DecodeRequest | FetchDecodeRequest>) => {
  const request = event.data;
  self.postMessage('url' in request ? await fetchAndDecode(request) : decodeAnswer(request));
};
