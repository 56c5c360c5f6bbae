// A server on loopback that answers every request with exactly the bytes, status and content
// type a test sets: for answers the development service (UTF-8 only) does not give.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ExactReply {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface ExactServer {
  /** "127.0.0.1:PORT" */
  host: string;
  reply: ExactReply;
  close(): Promise<void>;
}

export async function startExactServer(): Promise<ExactServer> {
  const exact: Omit<ExactServer, 'host'> & { host: string } = {
    host: '',
    reply: { status: 200, contentType: 'text/plain', body: Buffer.alloc(0) },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = createServer((_req, res) => {
    res.writeHead(exact.reply.status, { 'Content-Type': exact.reply.contentType });
    res.end(exact.reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  exact.host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return exact;
}

/** A one-item news answer with the given title. */
export const newsBody = (title: string) =>
  `[{"id":"1","title":"${title}","description":"","date":"","screen":"","share_link":""}]`;
