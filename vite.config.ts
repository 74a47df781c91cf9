import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

const PRIMARY = '#DFA5FA';
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// Scripts only from the app itself, never inline; styles from the app and the page's own inline
// blocks, each admitted by its hash; pages framed from the app or over HTTPS.
const contentSecurityPolicyFor = (inlineStyleHashes: readonly string[]) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...inlineStyleHashes].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    // mailto: the contact form hands its message to the mail app.
    "frame-src 'self' https: mailto:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');

/** The CSP hash source of each `<style>` block in the page, as shipped. */
const inlineStyleHashes = (html: string) =>
  [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css = '']) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`,
  );

/** The policy goes into the built page only: the dev server's hot reload runs inline scripts. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has minified the inline styles: the hashes are of what the page holds.
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicyFor(inlineStyleHashes(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The entry's script tag, wherever Vite has put it. */
const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="[^"]*"><\/script>/;

/**
 * The app's chunk is imported only once the splash has painted: the page names it and its styles
 * so they download (and the script compiles) alongside the splash picture. These tags and the
 * entry's script come after the page's splash, so the parser reaches the drawing before them.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const [app] = Object.values(ctx.bundle ?? {}).flatMap((c) =>
          c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx') ? [c] : [],
        );
        const entry = html.match(ENTRY_SCRIPT)?.[0];
        if (!app || !entry) throw new Error('index.html: no app chunk or entry script to place');
        const styles = [...(app.viteMetadata?.importedCss ?? [])];
        return {
          html: html.replace(entry, '').replace('  </body>', `    ${entry.trim()}\n  </body>`),
          tags: [
            { rel: 'modulepreload', href: app.fileName },
            ...styles.map((href) => ({ rel: 'preload', as: 'style', href })),
          ].map(({ href, ...link }) => ({
            tag: 'link',
            attrs: { ...link, crossorigin: true, href: `./${href}` },
            injectTo: 'body' as const,
          })),
        };
      },
    },
  };
}

export default defineConfig({
  base: './',
  // A backup file names the version of the app that wrote it.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  plugins: [
    preact(),
    contentSecurityPolicy(),
    preloadAppChunk(),
    VitePWA({
      // No update prompt and no takeover: a new worker waits until every window of the game has
      // closed, so a round never switches versions under a child's fingers.
      registerType: 'prompt',
      // src/platform/serviceWorker.ts registers it, once the menu's sounds are in.
      injectRegister: false,
      // globPatterns below already takes the icons.
      includeManifestIcons: false,
      manifest: {
        name: 'クアボラ',
        short_name: 'クアボラ',
        lang: 'ja',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        theme_color: PRIMARY,
        background_color: PRIMARY,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the game can show or play, so it starts and plays offline after one visit;
        // txt: the licence texts that the legal page links to.
        globPatterns: ['**/*.{png,jpg,mp3,woff2,html,css,js,json,webmanifest,txt}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        skipWaiting: false,
        clientsClaim: false,
        // A missing packaged page must not open the game itself inside the page viewer.
        navigateFallbackDenylist: [/\/pages\//],
      },
    }),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // 'assets/' belongs to the game's pictures and sounds.
    assetsDir: 'app',
  },
  preview: {
    host: '127.0.0.1',
  },
});
