import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson, type SandboxService } from '../lib';

/**
 * The maker's picture server: one picture per condition code (0 to 47, and the report codes 48
 * to 52) and kind ("day", "night", "sun"), at "/weather-images/<code>-<kind>". The codes are
 * grouped by what they show; a group's day picture is the app's own, its night and dawn-or-dusk
 * ("sun") pictures are the server's (drawn by scripts/build-pictures.sh). An unknown code or kind
 * is a 404; the fault switches (service "pictures", with `match` such as "/26-") make any picture fail.
 */

const GROUPS: Array<[string, number[]]> = [
  ['tstorms', [0, 1, 2, 3, 4, 37, 38, 47, 50, 52]],
  ['flurries', [5, 13, 14, 25, 41]],
  ['sleet', [6, 7, 8, 10, 17, 18, 35]],
  ['rain', [9, 11, 12, 39, 40, 45, 48]],
  ['snow', [15, 16, 42, 43, 46, 51]],
  ['haze', [19, 21, 22]],
  ['fog', [20]],
  ['partlycloudy', [23, 24, 29, 30, 33, 34, 49]],
  ['cloudy', [26, 27, 28]],
  ['clear', [31, 32, 36]],
  ['clear-2', [44]],
];

const PICTURE_OF_CODE = new Map<number, string>(GROUPS.flatMap(([name, codes]) => codes.map((c) => [c, name])));
const HERE = dirname(fileURLToPath(import.meta.url));
const DAY_FOLDER = join(HERE, '..', '..', 'public', 'static', 'img', 'weather');
const SERVER_FOLDER = join(HERE, '..', 'pictures');
const bytes = new Map<string, Buffer>();

export type PictureKind = 'day' | 'night' | 'sun';

/** The file of a group's picture of a kind. */
export function pictureFile(name: string, kind: PictureKind): string {
  return kind === 'day' ? join(DAY_FOLDER, `${name}.jpeg`) : join(SERVER_FOLDER, `${name}-${kind}.jpeg`);
}

function picture(name: string, kind: PictureKind): Buffer {
  const key = `${name}-${kind}`;
  let b = bytes.get(key);
  if (!b) {
    b = readFileSync(pictureFile(name, kind));
    bytes.set(key, b);
  }
  return b;
}

export function pictureNameFor(code: number): string | undefined {
  return PICTURE_OF_CODE.get(code);
}

export const picturesService: SandboxService = {
  name: 'pictures',
  prefix: '/svc/pictures',
  handle({ res, path }) {
    const m = /^\/weather-images\/(\d{1,2})-(day|night|sun)$/.exec(path);
    const name = m ? pictureNameFor(Number(m[1])) : undefined;
    if (!name) return sendJson(res, 404, { error: 'no such picture' });
    const body = picture(name, m![2] as PictureKind);
    res.writeHead(200, {
      'content-type': 'image/jpeg',
      'content-length': String(body.length),
      'cache-control': 'public, max-age=3600',
    });
    res.end(body);
  },
};
