import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { applyFault, clearFaults, listFaults, setFault, type Fault } from './faults';
import { readBody, sendJson, sendText, type Req, type Res, type SandboxService } from './lib';
import { services as defaultServices } from './services/index';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; nothing is served from it when absent. */
  distDir?: string;
  services?: SandboxService[];
}

export interface RecordedRequest {
  method: string;
  service: string;
  path: string;
  query: Record<string, string>;
  at: number;
}

export interface Sandbox {
  url: string;
  port: number;
  server: Server;
  requests: RecordedRequest[];
  setClock(ms: number | null): void;
  now(): number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

function serveStatic(distDir: string, urlPath: string, req: Req, res: Res): void {
  const root = resolve(distDir);
  let rel = decodeURIComponent(urlPath);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return sendText(res, 403, 'forbidden');
  const target = existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
  if (!existsSync(target)) return sendText(res, 404, 'the app is not built: run "npm run build"');
  const type = TYPES[extname(target)] ?? 'application/octet-stream';
  // Text is compressed for clients that take it, as any real web server does.
  const compress = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type);
  res.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-cache',
    vary: 'accept-encoding',
    ...(compress ? { 'content-encoding': 'gzip' } : {}),
  });
  const body = createReadStream(target);
  if (compress) body.pipe(createGzip()).pipe(res);
  else body.pipe(res);
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const services = opts.services ?? defaultServices;
  const requests: RecordedRequest[] = [];
  let clock: number | null = null;
  const now = () => clock ?? Date.now();

  async function control(req: Req, res: Res, path: string, query: URLSearchParams): Promise<void> {
    const body = req.method === 'POST' ? await readBody(req) : '';
    const data = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    if (path === '/reset') {
      clearFaults();
      requests.length = 0;
      clock = null;
      for (const s of services) s.reset?.();
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/fault') {
      setFault(String(data.service), data as unknown as Fault);
      return sendJson(res, 200, listFaults());
    }
    if (path === '/clock') {
      clock = typeof data.now === 'number' ? data.now : null;
      return sendJson(res, 200, { now: now() });
    }
    if (path === '/requests') {
      const service = query.get('service');
      const prefix = query.get('path');
      return sendJson(
        res,
        200,
        requests.filter((r) => (!service || r.service === service) && (!prefix || r.path.startsWith(prefix))),
      );
    }
    const configure = /^\/configure\/([\w-]+)$/.exec(path);
    if (configure) {
      const s = services.find((x) => x.name === configure[1]);
      if (!s?.configure) return sendJson(res, 404, { error: 'no such configurable service' });
      return sendJson(res, 200, s.configure(data) ?? null);
    }
    const state = /^\/state\/([\w-]+)$/.exec(path);
    if (state) {
      const s = services.find((x) => x.name === state[1]);
      if (!s) return sendJson(res, 404, { error: 'no such service' });
      return sendJson(res, 200, s.inspect?.() ?? null);
    }
    return sendJson(res, 404, { error: 'no such control route' });
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const handle = async () => {
      if (url.pathname.startsWith('/__sandbox/')) {
        return control(req, res, url.pathname.slice('/__sandbox'.length), url.searchParams);
      }
      const service = services.find((s) => url.pathname === s.prefix || url.pathname.startsWith(s.prefix + '/'));
      if (service) {
        const path = url.pathname.slice(service.prefix.length) || '/';
        requests.push({
          method: req.method ?? 'GET',
          service: service.name,
          path,
          query: Object.fromEntries(url.searchParams),
          at: now(),
        });
        if (await applyFault(service.name, path, req, res)) return;
        return service.handle({ req, res, path, query: url.searchParams, now: now() });
      }
      if (url.pathname.startsWith('/svc/')) return sendJson(res, 404, { error: 'no such sandbox service' });
      if (opts.distDir) return serveStatic(opts.distDir, url.pathname, req, res);
      return sendText(res, 404, 'not found');
    };
    handle().catch((e: unknown) => {
      console.error('[sandbox]', req.url, e);
      if (!res.headersSent) sendJson(res, 500, { error: 'sandbox error' });
      else res.end();
    });
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    port,
    server,
    requests,
    setClock: (ms) => {
      clock = ms;
    },
    now,
    close: () =>
      new Promise((ok) => {
        clearFaults();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
