// A server on loopback that answers every request with exactly the bytes, status and content
// type a test sets: for answers the development service (UTF-8 only) does not give.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setServiceHost } from '../service/endpoint';

export interface ExactReply {
  status: number;
  contentType: string;
  body: Buffer;
}

/** Call inside a describe block: the app talks to an exact server there. Returns the setter of its answers. */
export function exactServerForTests(): (reply: ExactReply) => void {
  let reply: ExactReply = { status: 200, contentType: 'text/plain', body: Buffer.alloc(0) };
  const server = createServer((_req, res) => {
    res.writeHead(reply.status, { 'Content-Type': reply.contentType });
    res.end(reply.body);
  });
  beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
  beforeEach(() => setServiceHost(`127.0.0.1:${(server.address() as AddressInfo).port}`));
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  return (next) => void (reply = next);
}

/** A one-item news answer with the given title. */
export const newsBody = (title: string) =>
  `[{"id":"1","title":"${title}","description":"","date":"","screen":"","share_link":""}]`;
