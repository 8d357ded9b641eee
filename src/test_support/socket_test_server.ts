import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

/**
 * A bare Socket.IO server on 127.0.0.1 with one namespace, for transport-level cases the demo
 * never gives (odd acknowledgements, silence, payloads of the wrong shape). The test scripts
 * each connected socket itself.
 */
export interface SocketTestServer {
  /** The namespace's address, such as "http://127.0.0.1:41234/chat". */
  readonly url: string;
  /** The auth payload of every connection, oldest first. */
  readonly handshakes: unknown[];
  /** The sockets connected now. */
  connected(): Socket[];
  /** The next socket to connect (or the newest one, when it connected since the last call). */
  nextConnection(): Promise<Socket>;
  close(): Promise<void>;
}

export async function startSocketTestServer(namespace = '/chat'): Promise<SocketTestServer> {
  const http = createServer();
  const io = new Server(http, { serveClient: false, transports: ['websocket'] });
  const handshakes: unknown[] = [];
  const unclaimed: Socket[] = [];
  const waiting: ((socket: Socket) => void)[] = [];
  io.of(namespace).on('connection', (socket) => {
    handshakes.push(socket.handshake.auth);
    const waiter = waiting.shift();
    if (waiter) waiter(socket);
    else unclaimed.push(socket);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${namespace}`,
    handshakes,
    connected: () => [...io.of(namespace).sockets.values()],
    nextConnection: () => {
      const ready = unclaimed.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () => io.close().then(() => undefined),
  };
}
