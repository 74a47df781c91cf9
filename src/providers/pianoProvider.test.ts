/*
 * Plays notes from fake inputs through a real PianoProvider, PlayerProvider and SoundProvider, and
 * checks the score, the error sound and when each input is open. The MIDI input opens with the
 * play screen and stays until it closes, while the microphone is open during a round in front.
 * Time and animation frames are under the tests' control, so the pause after a right answer and
 * the drawing of keys can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { midiOf, type WhiteKeyNote } from '../models/pianoNote';
import { createFakeAudio, type FakeAudioPlayer } from '../test/fakeAudio';
import { levelGames } from '../utils/qvConst';
import { PianoProvider, type PianoNoteEvent, type PianoSource } from './pianoProvider';
import { PlayerProvider } from './playerProvider';
import { SoundProvider } from './soundProvider';
import type { InputChoice } from '../utils/inputChoice';

/**
 * An input driven by hand. A non-null listener means the provider is listening, and closing clears
 * it, so notes played afterwards reach nobody.
 */
class FakeSource implements PianoSource {
  listener: ((event: PianoNoteEvent) => void) | null = null;
  closed = 0;
  muted: number[] = [];
  setNoteListener(listener: ((event: PianoNoteEvent) => void) | null) {
    this.listener = listener;
  }
  mute(ms: number) {
    // Records the request without going deaf, so a test can play a note straight after the start.
    this.muted.push(ms);
  }
  close() {
    this.closed++;
    this.listener = null;
  }
  play(kind: 'on' | 'off', pitch: number) {
    this.listener?.({ kind, pitch });
  }
}

beforeEach(() => {
  // The clock stands still until a test advances it, so presses made in a row fall at the same
  // instant.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

async function setUp(choice: InputChoice) {
  const sound = new SoundProvider(createFakeAudio().factory);
  await sound.prepareSounds();
  let draws = 0;
  // Counts up in place of chance: with n = 3 the draws are 0, 1, 2, 0, so every run asks the same
  // notes.
  const player = new PlayerProvider((n) => draws++ % n);
  const game = levelGames(1)[0]!; // random single notes: C3 E3 G3
  player.almPlay(game);
  player.resetScore();
  const midi = new FakeSource();
  const microphone = new FakeSource();
  const frames: (() => void)[] = [];
  const piano = new PianoProvider(
    () => player,
    () => sound,
    { midi: async () => midi, microphone: async () => microphone },
    async () => choice,
    (run) => frames.push(run),
  );
  await piano.enterPlay();
  const ng = sound.playerNg as FakeAudioPlayer;
  // A function, because the current note moves on after a right answer and has to be read at the
  // moment of playing.
  const asked = () => midiOf(player.currentNote as WhiteKeyNote);
  return { piano, player, sound, midi, microphone, frames, ng, asked };
}

describe('a digital piano', () => {
  it('answers only during a round: right and wrong pitches score as touches do, with no note played', async () => {
    const { piano, player, sound, midi, ng, asked } = await setUp('midi');
    midi.play('on', asked());
    expect(player.score).toBe(0); // before the start picture

    await piano.startRound();
    midi.play('on', asked());
    expect(player.score).toBe(1);
    // Steps past the second after a right answer, during which a further press would not count.
    vi.advanceTimersByTime(1000);
    midi.play('on', asked() + 1); // the black key above: wrong, the error sound
    expect([player.score, player.isWrong, ng.starts]).toEqual([1, true, 1]);
    midi.play('on', 30); // far below the drawn keyboard: wrong too
    expect(ng.starts).toBe(1); // still sounding: not started twice
    expect((sound.noteSound('C3Note') as FakeAudioPlayer).starts).toBe(0);

    piano.endRound();
    vi.advanceTimersByTime(1000);
    midi.play('on', asked());
    expect(player.score).toBe(1);
  });

  it('ignores note-offs; a flood of notes keeps the score exact and draws the keys once a frame', async () => {
    const { piano, player, midi, frames, asked } = await setUp('midi');
    await piano.startRound();
    const pitch = asked();
    // Even turns press and odd ones release: 5,000 presses, ending on a release at i = 9,999, so
    // no key is left down.
    for (let i = 0; i < 10_000; i++) midi.play(i % 2 ? 'off' : 'on', pitch);
    expect(player.score).toBe(1); // every further press fell in the second after the right one
    // The collected callbacks are never run, so the first request stays pending and the thousands
    // of later changes must not add another.
    expect(frames).toHaveLength(1);
    midi.play('on', pitch);
    // The held keys are up to date although no frame has run: the frame is for drawing alone.
    expect([...piano.held]).toEqual([pitch]);
    midi.play('off', pitch);
    expect(piano.held.size).toBe(0);
  });

  it('closes the MIDI input when the play screen closes; touch stays the answer after that', async () => {
    const { piano, midi } = await setUp('midi');
    piano.leavePlay();
    expect([midi.closed, midi.listener]).toEqual([1, null]);
  });
});

describe('a piano heard', () => {
  it('opens the microphone at the start, deaf while the start sound plays, and closes it at time-up', async () => {
    const { piano, player, microphone, asked } = await setUp('microphone');
    // Entering the play screen has not opened the microphone; starting the round does.
    expect(microphone.listener).toBeNull();
    await piano.startRound();
    expect(microphone.muted).toHaveLength(1);
    microphone.play('on', asked());
    expect(player.score).toBe(1);
    piano.endRound();
    expect(microphone.closed).toBe(1);
  });

  it('closes in the background and listens again in front while the round runs', async () => {
    const { piano, microphone } = await setUp('microphone');
    await piano.startRound();
    piano.background();
    expect(microphone.closed).toBe(1);
    piano.foreground();
    // The call to foreground is not awaited and the input is opened through a promise, so the
    // listener returns a little later. The factory hands out the same fake again, which is why
    // this object can be watched.
    await vi.waitFor(() => expect(microphone.listener).not.toBeNull());
  });
});

it('with the screen keys chosen, opens nothing', async () => {
  const { piano, midi, microphone } = await setUp('touch');
  await piano.startRound();
  expect([midi.listener, microphone.listener]).toEqual([null, null]);
});
