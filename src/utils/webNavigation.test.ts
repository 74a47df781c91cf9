/*
 * Pins the viewer's navigation rule, its console lines and the filter on posted messages by their
 * exact results. The delegate's handlers are called directly, with no page loaded, while console
 * output is captured and compared word for word, so a change of wording in a log line fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { resourceErrorText, webNavigationDelegate } from './webNavigation';
import { channelMessage } from '../platform/webViewController';

/**
 * Silences the console and reads its calls as soon as run returns, so run has to do its logging
 * synchronously. Several arguments to one call become one line.
 */
function logged(run: () => void): string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  run();
  return log.mock.calls.map((args) => args.join(' '));
}

describe('the viewer’s navigation decision', () => {
  // Only the start of the address counts, and its exact case: the blocked site inside a query, in
  // capitals, without www or over http is allowed through.
  it.each([
    ['https://www.youtube.com/', 'prevent', 'blocking'],
    ['https://www.youtube.com/watch?v=x', 'prevent', 'blocking'],
    ['https://example.com/?u=https://www.youtube.com/', 'navigate', 'allowing'],
    ['HTTPS://WWW.YOUTUBE.COM/', 'navigate', 'allowing'],
    ['https://youtube.com/watch?v=x', 'navigate', 'allowing'],
    ['https://m.youtube.com/', 'navigate', 'allowing'],
    ['http://www.youtube.com/', 'navigate', 'allowing'],
    ['https://example.com/pages/help.html', 'navigate', 'allowing'],
  ])('%s: %s', (url, decision, verb) => {
    let result: string | undefined;
    const lines = logged(() => {
      // If the handler were absent, the optional call would leave result undefined and the
      // decision check would fail.
      result = webNavigationDelegate.onNavigationRequest?.({ url, isMainFrame: true });
    });
    expect(result).toBe(decision);
    expect(lines).toEqual([`${verb} navigation to ${url}`]);
  });
});

describe('the viewer’s console lines', () => {
  it('writes each loading event as its exact line', () => {
    const url = 'https://example.com/a';
    const d = webNavigationDelegate;
    const lines = logged(() => {
      d.onProgress?.(100);
      d.onPageStarted?.(url);
      d.onPageFinished?.(url);
      d.onUrlChange?.(url);
      d.onUrlChange?.(null);
    });
    expect(lines).toEqual([
      'WebView is loading (progress : 100%)',
      'Page started loading: https://example.com/a',
      'Page finished loading: https://example.com/a',
      'url change to https://example.com/a',
      'url change to null',
    ]);
  });

  it('writes a resource error as five lines ending in a line feed and ten spaces', () => {
    const text = resourceErrorText({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
      isForMainFrame: false,
    });
    expect(text).toBe(
      'Page resource error:\n' +
        '  code: -2\n' +
        '  description: net::ERR_NAME_NOT_RESOLVED\n' +
        '  errorType: hostLookup\n' +
        '  isForMainFrame: false\n' +
        ' '.repeat(10),
    );
  });
});

describe('what a framed page may post', () => {
  // Bare text names no channel, so it is delivered only when there is a single one to choose; a
  // numeric message arrives as text, 42 as '42'.
  it.each([
    ['bare text to the only channel', 'abc', ['Toaster'], { channel: 'Toaster', message: 'abc' }],
    ['bare text with two channels', 'abc', ['Toaster', 'Other'], undefined],
    [
      'a named channel',
      { channel: 'Toaster', message: 42 },
      ['Toaster'],
      { channel: 'Toaster', message: '42' },
    ],
    ['an unknown channel', { channel: 'Evil', message: 'x' }, ['Toaster'], undefined],
    ['anything else', 7, ['Toaster'], undefined],
  ])('a post of %s', (_, data, channels, expected) => {
    expect(channelMessage(data, channels)).toEqual(expected);
  });
});
