/**
 * A build step that puts the start page's own style sheet into the page, so that the first paint
 * waits for no second request. Only the style sheets that index.html links are moved; the chunks
 * that load later keep theirs.
 */
export function inlineEntryCss() {
  return {
    name: 'inline-entry-css',
    apply: 'build' as const,
    enforce: 'post' as const,
    generateBundle(
      _options: unknown,
      bundle: Record<string, { type: string; fileName: string; source?: string | Uint8Array }>,
    ) {
      const page = bundle['index.html'];
      if (!page || typeof page.source !== 'string') return;
      page.source = page.source.replace(
        /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">/g,
        (link, file: string) => {
          const sheet = bundle[file];
          if (!sheet || sheet.type !== 'asset') return link;
          const css = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
          // A sheet that could end the element is left linked.
          if (/<\/style/i.test(css)) return link;
          delete bundle[file];
          return `<style>${css}</style>`;
        },
      );
    },
  };
}
