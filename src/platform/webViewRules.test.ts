/*
 * Checks the viewer's rules as plain functions, with no frame or real navigation. The first table
 * puts each address through all three: whether it is a packaged page, which sandbox it gets, and
 * what a link to it leads to. The later tables hold the address still and vary what surrounds it:
 * script mode and earlier straying, then the kind of navigation and the delegate's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  frameSandbox,
  isPackagedPage,
  navigationStep,
  type Destination,
  type NavigationDecision,
  type NavigationStep,
} from './webViewRules';

/**
 * Passed to the rules as the app's own address, so relative rows such as pages/legal.html resolve
 * against it.
 */
const APP = 'https://game.example/app/';
const SHARED =
  'allow-forms allow-top-navigation-to-custom-protocols allow-scripts allow-same-origin';
/**
 * Without allow-same-origin the browser gives the document an opaque origin, so even a page from
 * the app's own host cannot share the app's storage, nor can the app read it.
 */
const OWN_ORIGIN = 'allow-forms allow-top-navigation-to-custom-protocols allow-scripts';

// Stands in for the app's delegate, whose own tests are beside it: the platform may not import it.
const refuseYouTube = (url: string): NavigationDecision =>
  url.startsWith('https://www.youtube.com/') ? 'prevent' : 'navigate';

/**
 * A plain followed link; the navigation table below overrides single fields of it.
 */
const link = (url: string): Destination => ({
  url,
  navigationType: 'push',
  cancelable: true,
  hashChange: false,
  withFormData: false,
});

// Addresses are judged after resolving, not by their text. The row pages/../index.html becomes
// /app/index.html and leaves the pages folder, ../pages/help.html becomes /pages/help.html outside
// the app, and port 8443 or http makes another origin. An address that cannot be parsed counts as
// not packaged instead of throwing.
describe('an address in the viewer, where links to YouTube are refused', () => {
  // Where a link to the address leads: the frame's sandbox once there, and what the viewer does.
  it.each<[string, boolean, NavigationStep]>([
    ['https://game.example/app/pages/help.html', true, 'replace'],
    ['https://game.example/app/pages/contact.html#to=a%40b.c', true, 'replace'],
    ['pages/legal.html', true, 'replace'],
    ['https://game.example/app/index.html', false, 'replace'],
    ['https://game.example/app/pages', false, 'replace'],
    ['https://game.example/app/pages/../index.html', false, 'replace'],
    ['https://game.example/other/pages/help.html', false, 'replace'],
    ['http://game.example/app/pages/help.html', false, 'replace'],
    ['https://game.example:8443/app/pages/help.html', false, 'replace'],
    ['https://example.org/faq', false, 'replace'],
    ['http://example.org/', false, 'replace'],
    ['https://www.youtube.com/', false, 'prevent'],
    ['https://www.youtube.com/watch?v=x', false, 'prevent'],
    ['https://www.youtube.com/embed/x?autoplay=1', false, 'prevent'],
    ['https://youtube.com/watch?v=x', false, 'replace'],
    ['https://m.youtube.com/watch?v=x', false, 'replace'],
    ['https://youtu.be/x', false, 'replace'],
    ['http://www.youtube.com/', false, 'replace'],
    ['mailto:support@example.com', false, 'replace'],
    ['javascript:alert(1)', false, 'replace'],
    ['data:text/html,<h1>x</h1>', false, 'replace'],
    ['about:blank', false, 'replace'],
    ['../pages/help.html', false, 'replace'],
    ['//evil.example/app/pages/help.html', false, 'replace'],
    ['', false, 'replace'],
    ['http://[bad', false, 'replace'],
  ])('%s: packaged %s, %s', (url, packaged, step) => {
    expect(isPackagedPage(url, APP)).toBe(packaged);
    const context = { javaScriptMode: 'unrestricted', strayed: false } as const;
    expect(frameSandbox(url, context, APP)).toBe(packaged ? SHARED : OWN_ORIGIN);
    // With no move of the viewer under way, the step depends on the delegate alone: prevent where
    // it refuses, replace for the rest, packaged or not.
    expect(navigationStep(link(url), null, refuseYouTube)).toBe(step);
  });
});

describe('the frame’s sandbox', () => {
  const packaged = `${APP}pages/help.html`;
  // The page is packaged in every row, so the two settings show separately: the script mode
  // decides allow-scripts, and straying takes away allow-same-origin. The strings are compared
  // whole, so the order of the tokens counts too.
  it.each([
    ['scripts, fresh', 'unrestricted', false, SHARED],
    ['scripts, after another origin', 'unrestricted', true, OWN_ORIGIN],
    [
      'no scripts, fresh',
      'disabled',
      false,
      'allow-forms allow-top-navigation-to-custom-protocols allow-same-origin',
    ],
    [
      'no scripts, after another origin',
      'disabled',
      true,
      'allow-forms allow-top-navigation-to-custom-protocols',
    ],
  ] as const)('of a packaged page, %s', (_, javaScriptMode, strayed, sandbox) => {
    expect(frameSandbox(packaged, { javaScriptMode, strayed }, APP)).toBe(sandbox);
  });
});

describe('a navigation the page starts', () => {
  const URL_A = 'https://example.org/a';
  // Each row holds the changed fields, the address the viewer is moving to, the delegate's answer
  // and the expected step. A navigation is the viewer's own only when it is a replace and its
  // address matches: a push to the same address is still a link, and a replace to a different one
  // is the page's. A refusal wins over an anchor move, but has no effect on what cannot be
  // cancelled.
  it.each<[string, Partial<Destination>, string | null, NavigationDecision, NavigationStep]>([
    ['the viewer’s own move arriving', { navigationType: 'replace' }, URL_A, 'prevent', 'ours'],
    ['a followed link to where the viewer is moving', {}, URL_A, 'navigate', 'replace'],
    [
      'the page’s own replace while the viewer moves elsewhere',
      { navigationType: 'replace' },
      'https://example.org/b',
      'navigate',
      'follow',
    ],
    ['a refused link', {}, null, 'prevent', 'prevent'],
    ['a refused link that cannot be stopped', { cancelable: false }, null, 'prevent', 'follow'],
    ['a link that cannot be cancelled', { cancelable: false }, null, 'navigate', 'follow'],
    ['a move to an anchor', { hashChange: true }, null, 'navigate', 'hash'],
    ['a refused move to an anchor', { hashChange: true }, null, 'prevent', 'prevent'],
    ['a form sent', { withFormData: true }, null, 'navigate', 'follow'],
    ['the page’s own replace', { navigationType: 'replace' }, null, 'navigate', 'follow'],
    ['a reload', { navigationType: 'reload' }, null, 'navigate', 'follow'],
    ['a step in history', { navigationType: 'traverse' }, null, 'navigate', 'follow'],
  ])('%s', (_, overrides, replacing, decision, step) => {
    // Gives the row's answer whatever the address, and records the calls so that they can be
    // counted below.
    const decide = vi.fn(() => decision);
    expect(navigationStep({ ...link(URL_A), ...overrides }, replacing, decide)).toBe(step);
    // The viewer's own move is not put to the delegate again; everything else is, once.
    expect(decide.mock.calls).toEqual(step === 'ours' ? [] : [[URL_A]]);
  });
});
