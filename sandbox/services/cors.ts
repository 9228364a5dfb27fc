import { request } from 'node:http';
import { sendJson, type Req, type Res, type SandboxService } from '../lib';

/**
 * The cross-origin proxy that the app puts in front of AccuWeather in development mode: the rest
 * of the path is the target address ("/svc/cors//svc/accuweather/..." or
 * "/svc/cors/http://127.0.0.1:8787/svc/accuweather/..."). A target on this sandbox is asked
 * through the sandbox's own address, so that its service answers it with its fault switches and
 * request log; the sandbox reaches no outside host.
 */

export type CorsTarget = { kind: 'local'; path: string } | { kind: 'outside'; host: string } | { kind: 'invalid' };

/** Reads the target of a proxy path (the path below the prefix); `ownHosts` are this sandbox's "host:port" names. */
export function corsTarget(rest: string, ownHosts: readonly string[]): CorsTarget {
  const target = rest.startsWith('/') ? rest.slice(1) : rest;
  let path: string;
  if (/^https?:\/\//i.test(target)) {
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return { kind: 'invalid' };
    }
    if (!ownHosts.includes(url.host)) return { kind: 'outside', host: url.host };
    path = url.pathname;
  } else if (target.startsWith('/')) {
    path = target;
  } else {
    return { kind: 'invalid' };
  }
  // Neither the proxy itself nor the control routes are proxied.
  if (path.startsWith('/svc/cors') || path.startsWith('/__sandbox')) return { kind: 'invalid' };
  return { kind: 'local', path };
}

function ownHosts(req: Req): string[] {
  const port = req.socket.localPort;
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  if (req.headers.host) hosts.push(req.headers.host);
  return hosts;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': '*',
};

/** Asks this sandbox for `pathAndQuery` and passes the answer on, with the proxy's headers. */
export function forwardToSandbox(req: Req, res: Res, pathAndQuery: string): Promise<void> {
  return new Promise((resolve) => {
    const inner = request(
      {
        host: req.socket.localAddress ?? '127.0.0.1',
        port: req.socket.localPort,
        method: 'GET',
        path: pathAndQuery,
        headers: {
          host: req.headers.host ?? `127.0.0.1:${req.socket.localPort}`,
          accept: req.headers.accept ?? '*/*',
          ...(req.headers.authorization ? { authorization: req.headers.authorization } : {}),
        },
      },
      (answer) => {
        const headers = { ...answer.headers, ...CORS_HEADERS };
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
        answer.on('end', () => resolve());
        answer.on('error', () => {
          res.destroy();
          resolve();
        });
      },
    );
    // The target hung up without an answer: so does the proxy.
    inner.on('error', () => {
      if (!res.headersSent) sendJson(res, 502, { error: 'proxy target did not answer' }, CORS_HEADERS);
      else res.destroy();
      resolve();
    });
    res.on('close', () => inner.destroy());
    inner.end();
  });
}

export const corsService: SandboxService = {
  name: 'cors',
  prefix: '/svc/cors',
  async handle({ req, res, path }) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const target = corsTarget(path, ownHosts(req));
    if (target.kind === 'invalid') return sendJson(res, 400, { error: 'no proxy target' }, CORS_HEADERS);
    if (target.kind === 'outside') {
      return sendJson(res, 502, { error: `the sandbox reaches no outside host (${target.host})` }, CORS_HEADERS);
    }
    const search = new URL(req.url ?? '/', 'http://sandbox').search;
    await forwardToSandbox(req, res, `${target.path}${search}`);
  },
};
