/*
 * Records the requests a client sends over real HTTP and gives each the canned reply in force. A
 * test awaits start for the host and port, sets a reply with answer, lets the client send, then
 * reads last or requests. The body is read to its end and recorded before the response is written,
 * so a client that has its answer finds its request already in the list.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** path as sent, still percent-encoded */
  path: string;
  /** the query as sent, keys in their order */
  query: [string, string][];
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  /** a value to send as JSON, or raw bytes */
  json?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
}

/** A real HTTP server on loopback that records every request and answers as told. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private reply: CannedReply = { status: 200, json: {} };
  private readonly server = createServer((req, res) => void this.handle(req, res));

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `127.0.0.1:${port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  answer(reply: CannedReply): void {
    this.reply = reply;
  }

  get last(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('No request was recorded');
    return last;
  }

  clear(): void {
    // Empties the same array, so a reference a test already holds is emptied too.
    this.requests.length = 0;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '/';
    const [path = '/', rawQuery = ''] = url.split('?', 2);
    this.requests.push({
      method: req.method ?? '',
      path,
      rawQuery,
      query: [...new URLSearchParams(rawQuery).entries()],
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    const { status = 200, json, bytes, contentType } = this.reply;
    // Bytes win over json when both are given; json null is sent as the text null, while undefined
    // gives an empty body.
    const body = bytes ?? Buffer.from(json === undefined ? '' : JSON.stringify(json), 'utf8');
    res.writeHead(status, { 'content-type': contentType ?? 'application/json; charset=utf-8' });
    res.end(status === 204 ? undefined : body);
  }
}
