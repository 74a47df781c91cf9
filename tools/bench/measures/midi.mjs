import { KEYBOARD_NOTES, keyboardFigures, keyboardNotes } from '../keyboardNotes.mjs';
import { WITH_MIDI } from '../pianoPlay.mjs';

/**
 * Notes from a digital piano in a running round of level1game1, the right and the wrong pitch in
 * turns, each after the last judgement's second: from the message handed to the page to the
 * judgement shown.
 */
const midi = ({ browser }) => keyboardNotes(browser, { pageOptions: WITH_MIDI, via: 'midi' });

export default {
  name: 'midi',
  title: `MIDI note-on → judgement, ${KEYBOARD_NOTES} notes of a digital piano in a running round of level1game1, right and wrong in turns`,
  run: midi,
  figures: keyboardFigures('midi.noteOnToJudgementP95Ms', 'the note handler alone'),
};
