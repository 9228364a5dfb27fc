/*
 * Calls the build step's bundle hook directly on a small hand-made bundle, which the hook changes
 * in place, then checks the rewritten page and the files left over.
 */
import { describe, expect, it } from 'vitest';
import { inlineEntryCss } from './inlineEntryCss';

type Bundle = Parameters<ReturnType<typeof inlineEntryCss>['generateBundle']>[1];

describe('the start page with its own style sheet', () => {
  it('puts the sheets the page links into it and keeps a sheet that could end the element linked', () => {
    const page =
      '<head><link rel="stylesheet" crossorigin href="./assets/index-a.css">' +
      '<link rel="stylesheet" crossorigin href="./assets/odd-b.css"></head>';
    // Keys must equal the href without its leading "./", or the hook finds no sheet and keeps the
    // link.
    const bundle: Bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: page },
      'assets/index-a.css': { type: 'asset', fileName: 'assets/index-a.css', source: '.a{color:red}' },
      'assets/odd-b.css': { type: 'asset', fileName: 'assets/odd-b.css', source: '.b::after{content:"</style>"}' },
      'assets/later-c.css': { type: 'asset', fileName: 'assets/later-c.css', source: '.c{}' },
    };
    inlineEntryCss().generateBundle({}, bundle);
    expect(bundle['index.html']?.source).toBe(
      '<head><style>.a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/odd-b.css"></head>',
    );
    // The inlined sheet is gone from the output; later-c.css stays because the page never links
    // it.
    expect(Object.keys(bundle)).toEqual(['index.html', 'assets/odd-b.css', 'assets/later-c.css']);
  });
});
