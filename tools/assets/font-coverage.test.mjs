// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it, expect } from 'vitest';
import subsetFont from 'subset-font';
import { FONT_FILES } from './catalog.mjs';
import { collectChars, stripComments, htmlText } from './font-chars.mjs';
import { woff2CodePoints } from './lib/woff2-cmap.mjs';
import { FONT_TTF } from './lib/render.mjs';
import { imageSvgs } from './images/table.mjs';

/**
 * Guards against missing glyphs at two places: the committed WOFF2 subsets under public, compared
 * with the characters collected from the repository, and the TTF fonts, compared with the text
 * inside the generated SVGs. The remaining suites test what those checks stand on, namely the
 * comment stripping, the page text reader, the collector and the WOFF2 character map reader.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('the committed font subsets', () => {
  // Runs while the tests are being collected, so the font cases below share one scan of the
  // repository.
  const { chars, sources } = collectChars(root);

  it.each(Object.keys(FONT_FILES))(
    '%s holds every character the app and its pages show',
    (file) => {
      const have = woff2CodePoints(fs.readFileSync(path.join(root, 'public', file)));
      // Spreading walks code points, so a character outside the basic plane stays whole for
      // codePointAt. The space is exempt.
      const missing = [...chars].filter((c) => c !== ' ' && !have.has(c.codePointAt(0)));
      const report = missing.map(
        (c) =>
          `${c} (U+${c.codePointAt(0).toString(16).toUpperCase()}) in ${sources.get(c).join(', ')}`,
      );
      // regenerate with `npm run assets -- fonts`
      expect(report).toEqual([]);
    },
  );
});

describe('the texts drawn into pictures', () => {
  // Maps a character to the files that draw it, with a file repeated once per occurrence.
  const drawn = new Map();
  for (const [file, svgText] of Object.entries(imageSvgs())) {
    // Matches only text elements without child elements, because the body may not contain another
    // tag.
    for (const [, body] of svgText.matchAll(/<text[^>]*>([^<]*)<\/text>/g)) {
      // The ampersand comes last: decoding it first would turn &amp;lt; into &lt; and then wrongly
      // into <.
      const str = body.replace(/&lt;/g, '<').replace(/&amp;/g, '&');
      for (const c of str) drawn.set(c, [...(drawn.get(c) ?? []), file]);
    }
  }

  // resvg leaves out a glyph the bundled fonts lack, silently: the picture would lose a letter.
  it.each(Object.entries(FONT_TTF))('all have glyphs in the %s font', async (_weight, ttf) => {
    const text = [...drawn.keys()].join('');
    // A subset keeps exactly the characters the font has of those asked for.
    const have = woff2CodePoints(
      await subsetFont(fs.readFileSync(ttf), text, { targetFormat: 'woff2' }),
    );
    const lacking = [...drawn.keys()].filter((c) => c !== ' ' && !have.has(c.codePointAt(0)));
    // The Set removes the repeated file names, so a failure names a character and its pictures
    // once.
    expect(lacking.map((c) => `${c} in ${[...new Set(drawn.get(c))].join(', ')}`)).toEqual([]);
  });
});

describe('collecting characters', () => {
  it.each([
    ['a line comment', "const a = 'あ'; // い", 'あ', 'い'],
    ['a block comment', '/* う */ const b = "え";', 'え', 'う'],
    ['a URL inside a string', "const u = 'https://x.jp/お'; // か", 'お', 'か'],
    ['a template with an expression', 'const t = `き${n}く`; /* け */', 'きく', 'け'],
    ['JSX text with a URL', '<p>見る: https://x.jp こ</p>', '見るこ', ''],
  ])('keeps strings and text but not comments: %s', (_name, src, kept, dropped) => {
    const out = stripComments(src);
    for (const c of kept) expect(out).toContain(c);
    for (const c of dropped) expect(out).not.toContain(c);
  });

  it('reads page text with entities decoded and comments dropped', () => {
    // Covers an attribute value, a hexadecimal reference (6587 is 文), a decimal one (26360 is 書)
    // and a named entity.
    const out = htmlText('<p title="題">本&#x6587;&#26360;&amp;</p><!-- 秘 -->');
    for (const c of '題本文書&') expect(out).toContain(c);
    expect(out).not.toContain('秘');
  });

  it('finds the texts of sources and pages under a root', () => {
    const dir = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), 'chars-'));
    try {
      fs.mkdirSync(path.join(dir, 'src/a'), { recursive: true });
      fs.mkdirSync(path.join(dir, 'public/pages/help'), { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'src/a/x.tsx'),
        "export const X = () => <b>鳥</b>; // 魚\nconst s = '龍';",
      );
      fs.writeFileSync(path.join(dir, 'public/pages/help/index.html'), '<h1>亀</h1>');
      const { chars, sources } = collectChars(dir);
      // Neither A nor 0 occurs in the two files, so the collector must supply them itself.
      for (const c of '鳥龍亀A0') expect(chars).toContain(c);
      expect(chars).not.toContain('魚');
      // Sources are recorded relative to the root, with the platform's separator.
      expect(sources.get('亀')).toEqual([path.join('public', 'pages', 'help', 'index.html')]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the woff2 character map reader', () => {
  it('returns exactly the characters a subset was made for', async () => {
    const bytes = await subsetFont(fs.readFileSync(FONT_TTF.regular), 'アA漢', {
      targetFormat: 'woff2',
    });
    const got = [...woff2CodePoints(bytes)].filter((c) => c !== 0x20);
    // The numeric comparator matters, since the default sort compares numbers as strings.
    expect(got.sort((a, b) => a - b)).toEqual(
      ['A', 'ア', '漢'].map((c) => c.codePointAt(0)).sort((a, b) => a - b),
    );
  });

  it('rejects a file that is not woff2', () => {
    expect(() =>
      woff2CodePoints(Buffer.from('OTTO0000000000000000000000000000000000000000000000')),
    ).toThrow(/WOFF2/);
  });
});
