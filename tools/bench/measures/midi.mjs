import { WITH_MIDI, judgedNotes, playNotes } from '../pianoPlay.mjs';
import { atMenu, openGame, startRound } from '../page.mjs';
import { percentile, round } from '../stats.mjs';

const NOTES = 200;

/**
 * Notes from a digital piano in a running round of level1game1, the right and the wrong pitch in
 * turns, each after the last judgement's second: from the message handed to the page to the
 * judgement shown.
 */
async function midi({ browser }) {
  const { context, page, errors } = await atMenu(browser, WITH_MIDI);
  await openGame(page, 'level1game1');
  await startRound(page);
  const { notes, roundsEnded } = await playNotes(page, { via: 'midi', notes: NOTES });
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

export default {
  name: 'midi',
  title: `MIDI note-on → judgement, ${NOTES} notes of a digital piano in a running round of level1game1, right and wrong in turns`,
  run: midi,
  figures: [
    { label: 'p50', unit: 'ms', digits: 2, read: (r) => r.p50 },
    {
      key: 'midi.noteOnToJudgementP95Ms',
      label: 'p95',
      unit: 'ms',
      digits: 2,
      read: (r) => r.p95,
      aim: { atMost: 4 },
    },
    { label: '  right notes / wrong notes', read: (r) => r.rightWrongP95 },
    { label: 'max', unit: 'ms', digits: 2, read: (r) => r.max },
    { label: 'notes', read: (r) => r.notes },
    { label: '  with no judgement shown', read: (r) => r.unjudged, aim: { atMost: 0 } },
    { label: '  judged otherwise than played', read: (r) => r.misjudged, aim: { atMost: 0 } },
    { label: '  rounds replayed on the way', read: (r) => r.replays },
    { label: 'the note handler alone, p50', unit: 'ms', digits: 2, read: (r) => r.handlerP50 },
    { label: '  p95', unit: 'ms', digits: 2, read: (r) => r.handlerP95 },
  ],
};
