import { sendText, type SandboxService } from '../lib';

/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A block of a page: a heading and paragraphs of plain text. */
interface Section {
  heading?: string;
  paragraphs: string[];
}

/**
 * Where the site is mounted. Its links are absolute paths, so that they lead to the right pages
 * also from an address with a trailing slash and from a page that does not exist.
 */
const PREFIX = '/svc/site';

const MENU: ReadonlyArray<[string, string]> = [
  ['/what-we-do', 'What we do'],
  ['/report', 'Report the weather'],
  ['/terms-of-use', 'Terms of Use'],
  ['/privacy-policy', 'Privacy Policy'],
];

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b2430;background:#f4f7fa;line-height:1.5}
header{background:#0b2a4a;color:#fff;padding:16px 20px}
header a{color:#fff;text-decoration:none;font-weight:700;font-size:20px}
nav{display:flex;flex-wrap:wrap;gap:12px;padding:10px 20px;background:#15324f}
nav a{color:#cfe3f7;font-size:14px}
main{max-width:720px;margin:0 auto;padding:8px 20px 32px}
h1{font-size:26px;margin:20px 0 8px}
h2{font-size:18px;margin:24px 0 4px}
form{display:grid;gap:10px;margin-top:16px}
label{display:grid;gap:4px;font-size:14px}
input,select,textarea{font:inherit;padding:8px;border:1px solid #9aa8b6;border-radius:4px}
button{font:inherit;padding:10px;border:0;border-radius:4px;background:#0b2a4a;color:#fff}
.notice{background:#e3f1e6;border-left:4px solid #2e7d32;padding:10px 14px}
footer{max-width:720px;margin:0 auto;padding:0 20px 24px;font-size:12px;color:#5b6875}
`;

function page(title: string, sections: Section[], extra = ''): string {
  const nav = MENU.map(([path, text]) => `<a href="${escapeHtml(PREFIX + path)}">${escapeHtml(text)}</a>`).join('');
  const body = sections
    .map(
      (s) =>
        (s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : '') +
        s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''),
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | Nimbrel Weather</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="${PREFIX}/what-we-do">Nimbrel Weather</a></header>
<nav>${nav}</nav>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
${extra}
</main>
<footer>&copy; Nimbrel Weather Inc., Ottawa, Ontario, Canada</footer>
</body>
</html>
`;
}

const PAGES: Record<string, () => string> = {
  '/what-we-do': () =>
    page('What we do', [
      {
        paragraphs: [
          'Nimbrel is a weather app made in Canada for people who live with Canadian weather: sudden squalls, lake-effect snow, freezing rain and long, bright summer evenings.',
        ],
      },
      {
        heading: 'Forecasts by the minute',
        paragraphs: [
          'For every place you keep, Nimbrel shows the current conditions, a 15-minute outlook with the chance of rain or snow, an hourly forecast for ten days and a 15-day forecast.',
        ],
      },
      {
        heading: 'Alerts and radar',
        paragraphs: [
          'Government weather alerts for places in Canada appear on the place itself, and a push notification can tell you when a new one is issued. The animated radar shows where the precipitation has been and where it is going.',
        ],
      },
      {
        heading: 'Your reports',
        paragraphs: [
          'What you see outside matters. Reports from users help us tell others what the weather is really doing near them.',
        ],
      },
    ]),
  '/terms-of-use': () =>
    page('Terms of Use', [
      {
        paragraphs: [
          'By using the Nimbrel app and this web site you agree to these terms. Please read them carefully.',
        ],
      },
      {
        heading: 'Forecasts are estimates',
        paragraphs: [
          'Weather information is provided as is, for general information only. Forecasts can be wrong and conditions can change quickly. Do not rely on the app alone where life or property is at risk: follow the instructions of public authorities.',
        ],
      },
      {
        heading: 'Use of the service',
        paragraphs: [
          'You may use the app for personal, non-commercial purposes. You may not copy, resell or redistribute the data that it shows, nor interfere with the service or the servers behind it.',
        ],
      },
      {
        heading: 'Changes',
        paragraphs: [
          'We may change these terms from time to time. The version on this page is the one that applies. Last updated: January 2026.',
        ],
      },
    ]),
  '/privacy-policy': () =>
    page('Privacy Policy', [
      {
        paragraphs: ['This policy explains what the Nimbrel app collects, why, and what choices you have.'],
      },
      {
        heading: 'Your location',
        paragraphs: [
          'When you allow it, the app uses the position of your device to show the weather where you are. If you turn on notifications for your current location, your position is sent to our alert server from time to time so that alerts match where you are.',
        ],
      },
      {
        heading: 'Notifications',
        paragraphs: [
          'To send push notifications we keep a device token together with the places you have chosen to be alerted for. Turning notifications off removes your subscriptions.',
        ],
      },
      {
        heading: 'Analytics',
        paragraphs: [
          'We count which screens are used and record errors, without your name or contact details, to improve the app.',
        ],
      },
      {
        heading: 'Contact',
        paragraphs: ['Questions about privacy can be sent to privacy@nimbrel.example.'],
      },
    ]),
};

const CONDITIONS = ['Sunny', 'Cloudy', 'Rain', 'Freezing rain', 'Snow', 'Hail', 'Fog', 'Thunderstorm', 'Strong wind'];

function reportPage(query: URLSearchParams): string {
  const place = (query.get('place') ?? '').trim().slice(0, 120);
  const condition = query.get('condition') ?? '';
  const intro: Section = {
    paragraphs: [
      'Tell us what the weather is doing where you are. Your report helps other users nearby and helps us check our forecasts.',
    ],
  };
  if (place && CONDITIONS.includes(condition)) {
    const thanks = `<p class="notice">Thank you! Your report of ${escapeHtml(condition.toLowerCase())} near ${escapeHtml(place)} has been received.</p>`;
    return page('Report the weather', [intro], thanks);
  }
  const options = CONDITIONS.map((c) => `<option>${escapeHtml(c)}</option>`).join('');
  const form = `<form method="get" action="${PREFIX}/report">
<label>Where are you?<input name="place" maxlength="120" required value="${escapeHtml(place)}" placeholder="Town or neighbourhood"></label>
<label>What do you see?<select name="condition">${options}</select></label>
<label>Anything else? (optional)<textarea name="note" rows="3" maxlength="500"></textarea></label>
<button type="submit">Send report</button>
</form>`;
  return page('Report the weather', [intro], form);
}

const HTML = 'text/html; charset=utf-8';

/** The maker's web site: the pages that the app opens in the system browser. */
export const siteService: SandboxService = {
  name: 'site',
  prefix: PREFIX,
  handle({ req, res, path, query }) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return sendText(res, 405, page('Method not allowed', [{ paragraphs: ['This page can only be read.'] }]), HTML);
    }
    const route = path.length > 1 ? path.replace(/\/+$/, '') : path;
    if (route === '/report') return sendText(res, 200, reportPage(query), HTML);
    if (route === '/') {
      res.writeHead(302, { location: `${siteService.prefix}/what-we-do`, 'cache-control': 'no-store' });
      return void res.end();
    }
    const render = Object.hasOwn(PAGES, route) ? PAGES[route] : undefined;
    if (!render) {
      const missing = [`There is no page at ${route}.`, 'Try one of the pages above.'];
      return sendText(res, 404, page('Page not found', [{ paragraphs: missing }]), HTML);
    }
    return sendText(res, 200, render(), HTML);
  },
};
