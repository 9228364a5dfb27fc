import type { IncomingMessage, ServerResponse } from 'node:http';

export type Req = IncomingMessage;
export type Res = ServerResponse;

/** What a service handler gets besides the request: the path below its prefix and the query. */
export interface ServiceRequest {
  req: Req;
  res: Res;
  /** Path below the service's prefix, starting with "/". */
  path: string;
  query: URLSearchParams;
  /** The sandbox clock in ms since 1970 (overridable by tests). */
  now: number;
}

export interface SandboxService {
  /** Name used by the fault switches and the inspection route. */
  name: string;
  /** Mount point, for example "/svc/push". */
  prefix: string;
  handle(r: ServiceRequest): void | Promise<void>;
  /** Forget every state kept (between tests). */
  reset?(): void;
  /** What tests may read back of the state. */
  inspect?(): unknown;
  /** Switches a behaviour of the service beyond the faults (reset puts it back). */
  configure?(options: Record<string, unknown>): unknown;
}

export function sendJson(res: Res, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(text);
}

export function sendText(res: Res, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(text);
}

export function readBody(req: Req): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
