// Which characters the font subset must hold: everything the app's sources and packaged pages
// can show, plus a fixed base. Shared by the generator and by the coverage test.
import fs from 'node:fs';
import path from 'node:path';

/** Texts drawn or shown that may not (yet) stand in the scanned sources. */
export const FIXED_TEXTS = [
  'クアボラ',
  'スタート',
  'タイムアップ！',
  'もういちど',
  'スコア',
  'ベストスコア',
  'よくあるしつもん',
  'スコアリセット',
  'お問い合わせ',
  '特定商取引法に基づく表示',
  'スコアのリセットを実行しますか？',
  'スコアのリセットが完了しました',
  'はい',
  'いいえ',
  'もどる',
  'ト音記号',
  'ヘ音記号',
  'へ音記号',
  'けんばんタッチ「ドミソ」「ソシレ」「ファラド」',
  'れんぞくタッチ',
  'まんなか',
  'ドレミファソラシ',
  '読み込み中…',
  '、。・ー〜（）「」『』！？：',
];

const ranges = (...pairs) => {
  let s = '';
  for (let i = 0; i < pairs.length; i += 2) {
    for (let c = pairs[i]; c <= pairs[i + 1]; c++) s += String.fromCodePoint(c);
  }
  return s;
};

// ASCII printable, and the whole of hiragana and katakana: pages written later mostly need
// kana, and kana cost little.
export const BASE_CHARS = ranges(0x20, 0x7e, 0x3041, 0x3096, 0x30a1, 0x30fa, 0x30fc, 0x30fc);

/**
 * The text of a TS/TSX source without its comments. Strings and template literals are kept
 * whole, so a "//" inside a URL is not taken for a comment.
 */
export function stripComments(src) {
  let out = '';
  let i = 0;
  const n = src.length;
  /** @type {string[]} open template literals and `${` nesting */
  const stack = [];
  while (i < n) {
    const c = src[i];
    const d = src[i + 1];
    const top = stack[stack.length - 1];
    if (top === '`') {
      if (c === '\\') {
        out += c + (d ?? '');
        i += 2;
      } else if (c === '`') {
        stack.pop();
        out += c;
        i++;
      } else if (c === '$' && d === '{') {
        stack.push('{');
        out += '${';
        i += 2;
      } else {
        out += c;
        i++;
      }
      continue;
    }
    if (c === '/' && d === '/') {
      const prev = out.trimEnd().slice(-1);
      // a line comment follows code punctuation or a line start; "https://" in JSX text does not
      if (prev === '' || /[\s;{}(),=[\]>]/.test(src[i - 1] ?? '\n') || out.endsWith('\n')) {
        while (i < n && src[i] !== '\n') i++;
        continue;
      }
    }
    if (c === '/' && d === '*') {
      const end = src.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
      out += ' ';
      continue;
    }
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < n && src[j] !== c && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
      out += src.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === '`') {
      stack.push('`');
      out += c;
      i++;
      continue;
    }
    if (top === '{' && c === '{') stack.push('{');
    if (top === '{' && c === '}') stack.pop();
    out += c;
    i++;
  }
  return out;
}

/** Visible text of an HTML page: comments dropped, numeric and common named entities decoded. */
export function htmlText(src) {
  const named = {
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    apos: "'",
    nbsp: ' ',
    copy: '©',
    yen: '¥',
  };
  return src
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(Number(d)))
    .replace(/&([a-z]+);/gi, (m, k) => named[k.toLowerCase()] ?? m);
}

function walk(dir, test, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const e of fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, test, out);
    else if (test(e.name)) out.push(p);
  }
  return out;
}

// Characters that never need a glyph of their own.
const isInvisible = (cp) =>
  cp < 0x20 || (cp >= 0x7f && cp < 0xa0) || cp === 0xfeff || (cp >= 0x200b && cp <= 0x200f);

/**
 * Collects every character the app can show, from src/**\/*.{ts,tsx} (code without comments)
 * and public/pages/**\/*.html, plus the base set and the fixed texts.
 * @param {string} root repository root
 * @returns {{ chars: string, sources: Map<string, string[]> }} sorted characters, and where
 *   each non-base character was found
 */
export function collectChars(root) {
  /** @type {Map<string, string[]>} */
  const sources = new Map();
  const add = (text, where) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0);
      if (isInvisible(cp) || ch === '\n' || ch === '\t' || ch === '\r') continue;
      if (!sources.has(ch)) sources.set(ch, []);
      const list = sources.get(ch);
      if (!list.includes(where)) list.push(where);
    }
  };
  add(BASE_CHARS, 'base');
  FIXED_TEXTS.forEach((t) => add(t, 'fixed texts'));
  // Tests show nothing to a child: their texts need no glyphs.
  const shown = (n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n);
  for (const file of walk(path.join(root, 'src'), shown)) {
    const code = stripComments(fs.readFileSync(file, 'utf8'));
    // ASCII is in the base set; only the rest can be missing
    add([...code].filter((c) => c.codePointAt(0) > 0x7f).join(''), path.relative(root, file));
  }
  for (const file of walk(path.join(root, 'public', 'pages'), (n) => n.endsWith('.html'))) {
    add(htmlText(fs.readFileSync(file, 'utf8')), path.relative(root, file));
  }
  const chars = [...sources.keys()].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
  return { chars, sources };
}
