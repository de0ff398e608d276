/** A bare TCP client for tests that need what `fetch` hides: keep-alive held open, half a request, the close. */
import { connect, type Socket } from 'node:net';

export interface RawClient {
  socket: Socket;
  /** Everything the server has sent so far. */
  received(): string;
  /** Settles when the server has closed the connection (or it broke). */
  closed: Promise<void>;
  isClosed(): boolean;
  /** Settles once `text` has arrived. */
  receive(text: string): Promise<void>;
}

export async function rawClient(port: number): Promise<RawClient> {
  const socket = connect({ port, host: '127.0.0.1' });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let received = '';
  let closedNow = false;
  const waiting: { text: string; resolve: () => void }[] = [];
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
    for (const wait of waiting.filter((entry) => received.includes(entry.text))) wait.resolve();
  });
  // A reset counts as closed too: the deadline destroys connections rather than ending them.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closedNow = true;
      resolve();
    }),
  );
  return {
    socket,
    received: () => received,
    closed,
    isClosed: () => closedNow,
    receive: (text) =>
      received.includes(text) ? Promise.resolve() : new Promise((resolve) => waiting.push({ text, resolve })),
  };
}

/** A keep-alive GET, sent whole. */
export const getRequest = (path: string) => `GET ${path} HTTP/1.1\r\nHost: shop.test\r\nConnection: keep-alive\r\n\r\n`;

/** The start of a GET whose headers never end. */
export const halfRequest = 'GET /healthz HTTP/1.1\r\nHost: shop.test\r\n';
