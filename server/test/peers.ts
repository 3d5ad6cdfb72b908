import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Reply } from './helpers.js';

/**
 * Several peers on one machine: requests sent from a loopback address of their own
 * (127.0.0.2, 127.0.0.3 …), which the service counts as different clients.
 */
export function requestFrom<T = unknown>(
  base: string,
  address: string,
  method: string,
  path: string,
  options: { form?: Record<string, string>; token?: string } = {},
): Promise<Reply<T>> {
  const { hostname, port } = new URL(base);
  const body = options.form ? new URLSearchParams(options.form).toString() : undefined;
  const headers: Record<string, string> = { connection: 'close' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (body !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    headers['content-length'] = String(Buffer.byteLength(body));
  }
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: hostname, port: Number(port), localAddress: address, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          const json = (response.headers['content-type'] ?? '').includes('json');
          resolve({
            status: response.statusCode ?? 0,
            headers: replyHeaders,
            body: (json ? JSON.parse(text) : text) as T,
            text,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** A raw connection from a loopback address, with what the service sent and whether it closed. */
export class RawPeer {
  received = '';
  private readonly closed: Promise<void>;
  private readonly connected: Promise<void>;
  readonly socket: Socket;

  constructor(base: string, address: string) {
    const { hostname, port } = new URL(base);
    // Half-open allowed, like a client that never stops on its own: only the service closes.
    this.socket = connect({
      host: hostname,
      port: Number(port),
      localAddress: address,
      allowHalfOpen: true,
    });
    this.socket.on('data', (chunk: Buffer) => (this.received += chunk.toString('latin1')));
    this.socket.on('error', () => undefined);
    this.connected = new Promise((resolve) => this.socket.once('connect', () => resolve()));
    // The service's end of the connection: its FIN, or a reset.
    this.closed = new Promise((resolve) => {
      this.socket.once('end', () => resolve());
      this.socket.once('close', () => resolve());
    });
  }

  async send(text: string | Buffer): Promise<void> {
    await this.connected;
    if (this.socket.destroyed || !this.socket.writable) return;
    await new Promise<void>((resolve) => this.socket.write(text, () => resolve()));
  }

  /** Resolves once the service has closed its end of the connection. */
  untilClosed(): Promise<void> {
    return this.closed;
  }

  get status(): number {
    return Number(/^HTTP\/1\.1 (\d{3})/.exec(this.received)?.[1] ?? 0);
  }

  destroy(): void {
    this.socket.destroy();
  }
}
