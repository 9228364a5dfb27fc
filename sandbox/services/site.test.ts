// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

// The shared test set-up clears the page's storage after each test; a Node test has no page.
if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

const site = (path: string, init?: RequestInit) => fetch(`${sandbox.url}/svc/site${path}`, init);

describe('the maker web site stand-in', () => {
  it.each([
    ['/what-we-do', 'What we do'],
    ['/terms-of-use', 'Terms of Use'],
    ['/privacy-policy', 'Privacy Policy'],
    ['/report', 'Report the weather'],
  ])('answers %s with an HTML page', async (path, title) => {
    const res = await site(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it.each(['/what-we-do/', '/terms-of-use/extra'])('links to the real pages also from %s', async (path) => {
    const html = await (await site(path)).text();
    const links = [...html.matchAll(/(?:href|action)="([^"]*)"/g)].map(
      (m) => new URL(m[1], `${sandbox.url}/svc/site${path}`),
    );
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect((await fetch(link)).status, link.pathname).toBe(200);
  });

  it('answers an unknown page with 404 and shows the path as text', async () => {
    const res = await site('/%3Cb%3Ebold%3C%2Fb%3E');
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).not.toContain('<b>bold</b>');
  });

  it('thanks for a report and escapes what the user typed', async () => {
    const res = await site('/report?place=%3Cscript%3Ealert(1)%3C%2Fscript%3E%20%26%20Co&condition=Snow');
    const html = await res.text();
    expect(html).toContain('Thank you! Your report of snow near &lt;script&gt;alert(1)&lt;/script&gt; &amp; Co');
    expect(html).not.toContain('<script>');
  });

  it('keeps the typed place in the form, escaped inside the attribute, when the condition is unknown', async () => {
    const html = await (await site('/report?place=%22%20onfocus%3D%22x&condition=Lava')).text();
    expect(html).toContain('value="&quot; onfocus=&quot;x"');
  });

  it('reads only', async () => {
    const res = await site('/report', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it('sends the site root to "What we do"', async () => {
    const res = await site('/', { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/svc/site/what-we-do');
  });
});
