// A digital piano's notes in a running round, timed to their judgements: one run and one set of
// rows for every way a keyboard reaches the app (a cable through Web MIDI, Bluetooth).
import { atMenu, openGame, startRound } from './page.mjs';
import { judgedNotes, playNotes } from './pianoPlay.mjs';
import { percentile, round } from './stats.mjs';

export const KEYBOARD_NOTES = 200;

/**
 * level1game1 opened with the keyboard in `pageOptions`, a round started once `ready` resolves,
 * and KEYBOARD_NOTES notes played `via` it, the right and the wrong pitch in turns, each after the
 * last judgement's second.
 */
export async function keyboardNotes(browser, { pageOptions, via, ready = async () => undefined }) {
  const { context, page, errors } = await atMenu(browser, pageOptions);
  await openGame(page, 'level1game1');
  await ready(page);
  await startRound(page);
  const { notes, roundsEnded } = await playNotes(page, { via, notes: KEYBOARD_NOTES });
  await context.close();
  const { judged, shown, summary } = judgedNotes(notes, roundsEnded);
  const shownOf = (verdict) => judged.filter((n) => n.verdict === verdict).map((n) => n.shownMs);
  const p95Of = (verdict) => round(percentile(shownOf(verdict), 95), 2);
  const handler = notes.map((n) => n.handlerMs);
  return {
    ...summary,
    max: Math.max(...shown),
    rightWrongP95: `${p95Of('right')} / ${p95Of('wrong')} ms`,
    handlerP50: percentile(handler, 50),
    handlerP95: percentile(handler, 95),
    errors: errors.length,
  };
}

/** The rows of a `keyboardNotes` result; `key` names its p95, held to the same 4 ms. */
export const keyboardFigures = (key, handler) => [
  { label: 'p50', unit: 'ms', digits: 2, read: (r) => r.p50 },
  { key, label: 'p95', unit: 'ms', digits: 2, read: (r) => r.p95, aim: { atMost: 4 } },
  { label: '  right notes / wrong notes', read: (r) => r.rightWrongP95 },
  { label: 'max', unit: 'ms', digits: 2, read: (r) => r.max },
  { label: 'notes', read: (r) => r.notes },
  { label: '  with no judgement shown', read: (r) => r.unjudged, aim: { atMost: 0 } },
  { label: '  judged otherwise than played', read: (r) => r.misjudged, aim: { atMost: 0 } },
  { label: '  rounds replayed on the way', read: (r) => r.replays },
  { label: `${handler}, p50`, unit: 'ms', digits: 2, read: (r) => r.handlerP50 },
  { label: '  p95', unit: 'ms', digits: 2, read: (r) => r.handlerP95 },
];
