// One parse per worker: the body arrives transferred, plain record data goes back.
import { decodeAnswer, type DecodeRequest } from './decode';

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  self.postMessage(decodeAnswer(event.data));
};
