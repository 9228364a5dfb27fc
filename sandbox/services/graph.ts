import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson, type SandboxService } from '../lib';
import { sandboxSetting } from './accuweather';

/**
 * The Graph API feed of the maker's page: "GET /v<version>/<page id>?fields=posts{...}&access_token=..."
 * answers the page with its latest posts under `posts.data`, newest first, each dated some time
 * before the sandbox clock and with a picture served here under "/media/". The access token is
 * checked like the real service does (error 190 for a wrong one, 104 without one); the page id
 * must be the configured one (error 803). Posts carry plain text, as a real page's do.
 * `configure({ feed: 'empty' })` makes the page have no posts; `configure({ feed: 'markup' })`
 * puts markup into the text of one post (which the app must show as text); the generic fault
 * switches (service "graph") make it fail in any other way.
 */

const PREFIX = '/svc/graph';
const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'img', 'weather');
const PICTURES = ['snow', 'rain', 'clear', 'tstorms', 'fog', 'cloudy', 'flurries', 'partlycloudy'] as const;

interface PostTemplate {
  /** How long before the sandbox clock the post was made, in seconds. */
  age: number;
  type: 'photo' | 'link' | 'status';
  picture?: (typeof PICTURES)[number];
  message?: string;
  description?: string;
  link?: string;
}

const POSTS: PostTemplate[] = [
  {
    age: 35 * 60,
    type: 'photo',
    picture: 'snow',
    message:
      'Heavy snow is moving into eastern Ontario this afternoon.\nExpect 15 to 25 cm by tomorrow morning, locally more near the Ottawa Valley.\n\nTake it slow on the roads!',
  },
  {
    age: 5 * 3600 + 12 * 60,
    type: 'photo',
    picture: 'rain',
    message:
      'Freezing rain warning for the Montréal & Québec City areas: ice accretion of 5–10 mm is possible tonight. Stay safe.',
  },
  {
    age: 2 * 86400 + 3 * 3600,
    type: 'link',
    picture: 'clear',
    message: 'Our winter outlook is here: colder than normal in the Prairies, milder on the coasts.',
    description: 'What the coming months may bring, region by region.',
    link: 'https://example.org/winter-outlook',
  },
  {
    age: 9 * 86400,
    type: 'photo',
    picture: 'tstorms',
  },
  {
    age: 40 * 86400,
    type: 'photo',
    picture: 'fog',
    message: 'Thick fog on the Halifax waterfront this morning, photo sent by one of our community reporters.',
  },
  {
    age: 400 * 86400,
    type: 'status',
    message: 'Thank you for 100 000 downloads! 🎉',
  },
];

/** The feed of `configure({ feed: 'markup' })`: the second post's text carries markup. */
const MARKUP_POSTS: PostTemplate[] = POSTS.map((p, i) =>
  i === 1 ? { ...p, message: p.message!.replace('Stay safe.', '<b>Stay safe</b>.') } : p,
);

type Feed = 'normal' | 'empty' | 'markup';
const FEEDS: Record<Feed, PostTemplate[]> = { normal: POSTS, empty: [], markup: MARKUP_POSTS };

let feed: Feed = 'normal';
const pictureBytes = new Map<string, Buffer>();

function pictureBody(name: string): Buffer {
  let b = pictureBytes.get(name);
  if (!b) {
    b = readFileSync(join(FOLDER, `${name}.jpeg`));
    pictureBytes.set(name, b);
  }
  return b;
}

/** The Graph API's date form: UTC with a "+0000" offset and no fraction. */
export function graphTime(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', '+0000');
}

function oauthError(status: number, code: number, message: string, type = 'OAuthException') {
  return {
    status,
    body: { error: { message, type, code, fbtrace_id: 'A0sandbox0trace0' } },
  };
}

const PAGE_NUMBER = '104857600042';

export const graphService: SandboxService = {
  name: 'graph',
  prefix: PREFIX,
  reset() {
    feed = 'normal';
  },
  configure(options) {
    feed = options.feed === 'empty' || options.feed === 'markup' ? options.feed : 'normal';
    return { feed };
  },
  inspect: () => ({ feed }),
  handle({ req, res, path, query, now }) {
    const media = /^\/media\/p720x720\/(\w+)\.jpg$/.exec(path);
    if (media) {
      if (!(PICTURES as readonly string[]).includes(media[1])) return sendJson(res, 404, { error: 'no such picture' });
      const body = pictureBody(media[1]);
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(body.length) });
      return void res.end(body);
    }
    const m = /^\/v\d+\.\d+\/([^/]+)$/.exec(path);
    if (!m) {
      const e = oauthError(400, 2500, 'Unknown path components: ' + path);
      return sendJson(res, e.status, e.body);
    }
    const token = query.get('access_token');
    if (!token) {
      const e = oauthError(400, 104, 'An access token is required to request this resource.');
      return sendJson(res, e.status, e.body);
    }
    if (token !== sandboxSetting('VITE_GRAPH_ACCESS_TOKEN')) {
      const e = oauthError(400, 190, 'Invalid OAuth access token - Cannot parse access token');
      return sendJson(res, e.status, e.body);
    }
    const pageId = decodeURIComponent(m[1]);
    if (pageId !== sandboxSetting('VITE_GRAPH_PAGE_ID') && pageId !== PAGE_NUMBER) {
      const e = oauthError(
        404,
        803,
        `(#803) Some of the aliases you requested do not exist: ${pageId}`,
        'OAuthException',
      );
      return sendJson(res, e.status, e.body);
    }
    const fields = query.get('fields') ?? '';
    const wanted = /^posts\{([^}]*)\}$/.exec(fields);
    if (!wanted) return sendJson(res, 200, { id: PAGE_NUMBER });
    const postFields = new Set(wanted[1].split(',').map((f) => f.trim()));
    const host = req.headers.host ?? '127.0.0.1';
    const data = FEEDS[feed].map((p, i) => {
      const post: Record<string, string> = {};
      const all: Record<string, string | undefined> = {
        type: p.type,
        link: p.link ?? `https://www.facebook.com/nimbrelweather/posts/${1000 + i}`,
        created_time: graphTime(now - p.age * 1000),
        full_picture: p.picture ? `http://${host}${PREFIX}/media/p720x720/${p.picture}.jpg` : undefined,
        description: p.description,
        message: p.message,
      };
      for (const f of postFields) if (all[f] !== undefined) post[f] = all[f];
      post.id = `${PAGE_NUMBER}_${1000 + i}`;
      return post;
    });
    const body: Record<string, unknown> = { id: PAGE_NUMBER };
    const cursors = { before: 'QVFIUnNhbmRib3hiZAWZAvcmUZD', after: 'QVFIUnNhbmRib3hhZAnRlcgZDZD' };
    // Like the real service, the address of the next page repeats the access token.
    const next =
      `http://${host}${PREFIX}/v2.9/${PAGE_NUMBER}/posts?access_token=${encodeURIComponent(token)}` +
      `&fields=${encodeURIComponent(wanted[1])}&limit=25&after=${cursors.after}`;
    body.posts = { data, paging: data.length ? { cursors, next } : {} };
    sendJson(res, 200, body);
  },
};
