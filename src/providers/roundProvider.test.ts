/*
 * Plays whole visits to the play screen against fake pianos, fake audio and a clock the test moves
 * by hand. `visit` stores the input choice, builds the holders, picks the game and enters the
 * screen, so a visit-long piano is asked for before the test body goes on, while a round-long one
 * waits for `start`. From there a test plays notes or moves time, lets promises finish with
 * `settle`, and reads phase, score, sound counts and the pianos collected in `Openings`. Openings
 * can be held back, which is how answers arriving after a round or visit has ended are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerSource } from '../models/answer';
import { midiOf, type WhiteKeyNote } from '../models/pianoNote';
import type { PianoInput, PianoNoteEvent } from '../platform/pianoInput';
import { MemoryHistoryStore } from '../test/memoryHistoryStore';
import { createMemoryStore } from '../platform/keyValueStore';
import { createFakeAudio, type FakeAudioPlayer } from '../test/fakeAudio';
import { installFakeMidi } from '../test/fakeMidi';
import type { AnswerInput } from '../utils/inputs/answerInput';
import { ANSWER_INPUTS, type AnswerInputs } from '../utils/inputs/answerInputs';
import { levelGames } from '../utils/qvConst';
import { QVPref } from '../utils/qvPref';
import { noteSoundField } from './soundProvider';
import { createHolders } from './createHolders';
import { ROUND_MS } from './roundProvider';

/** A piano the test plays, unplugs and answers the opening of. */
class FakePiano implements PianoInput {
  heard = true;
  closed = false;
  /**
   * The milliseconds of every mute asked for, in order, so the length tells how often the app made
   * this piano deaf.
   */
  muted: number[] = [];
  private listener: ((event: PianoNoteEvent) => void) | null = null;
  private readonly heardListeners = new Set<() => void>();
  onHeardChange(listener: () => void) {
    this.heardListeners.add(listener);
    return () => this.heardListeners.delete(listener);
  }
  setNoteListener(listener: ((event: PianoNoteEvent) => void) | null) {
    this.listener = listener;
  }
  mute(ms: number) {
    // The call is only noted down. A note played straight afterwards still reaches the listener,
    // so the tests show that muting was requested, not that it silences anything.
    this.muted.push(ms);
  }
  close() {
    this.closed = true;
    // Without a listener `play` does nothing, so a closed piano can no longer score.
    this.listener = null;
  }
  play(pitch: number, kind: 'on' | 'off' = 'on') {
    this.listener?.({ kind, pitch });
  }
  setHeard(heard: boolean) {
    // The field changes before the listeners run, because `notHeard` reads it and may be asked
    // from inside a notification.
    this.heard = heard;
    this.heardListeners.forEach((l) => l());
  }
}

/** Every opening of one input, answered when the test says so (at once unless `held`). */
class Openings {
  readonly made: FakePiano[] = [];
  private readonly waiting: (() => void)[] = [];
  held = false;
  /**
   * An arrow function in a field keeps its `this` when `withOpenings` hands it over detached from
   * the object.
   */
  open = (): Promise<PianoInput> =>
    new Promise((resolve) => {
      const piano = new FakePiano();
      // Noted when asked, not when answered, so `made` also counts openings still waiting.
      this.made.push(piano);
      const answer = () => resolve(piano);
      if (this.held) this.waiting.push(answer);
      else answer();
    });
  /** The browser answers the oldest question still open. */
  answerNext() {
    this.waiting.shift()?.();
  }
  get last(): FakePiano {
    return this.made[this.made.length - 1] as FakePiano;
  }
}

/** A row as it stands, its piano the test's, in a browser that has it. */
const withOpenings = (row: AnswerInput, openings: Openings): AnswerInput => ({
  ...row,
  unsupported: () => null,
  piano: { ...row.piano!, open: openings.open },
});

beforeEach(() => {
  // Promises are not in this list and keep running by themselves; timers and clock readings move
  // only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // The digital piano test installs MIDI on the shared `navigator`; removing it keeps it out of
  // later tests. Deleting an absent property does no harm.
  Reflect.deleteProperty(navigator, 'requestMIDIAccess');
});

/**
 * Waits for dynamic imports, such as the note names loaded after a right answer, then gives
 * chained promises ten turns to finish. The fake clock is not advanced here, so the round's time
 * stands still.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The play screen open on level1game1 (random C3 E3 G3) with `choice` stored. */
async function visit(choice: AnswerSource, inputs?: AnswerInputs) {
  const midi = new Openings();
  const microphone = new Openings();
  // The choice must be in place before `round.enter()` reads it; it then holds for the whole
  // visit.
  QVPref.use(createMemoryStore({ 'settings-input': choice }));
  const frames: (() => void)[] = [];
  const holders = createHolders({
    createPlayer: createFakeAudio().factory,
    random: (() => {
      // One counter serves every draw, so the results are predictable: four calls with n = 3 from
      // a fresh counter give 0, 1, 2, 0.
      let draws = 0;
      return (n: number) => draws++ % n;
    })(),
    inputs: inputs ?? {
      touch: ANSWER_INPUTS.touch,
      midi: withOpenings(ANSWER_INPUTS.midi, midi),
      microphone: withOpenings(ANSWER_INPUTS.microphone, microphone),
    },
    history: { openStore: async () => new MemoryHistoryStore() },
  });
  const { round, player, sound } = holders;
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
    // Frames are queued instead of run, so a test can count the requests and decide when drawing
    // happens.
    frames.push(() => run(0));
    return frames.length;
  });
  await sound.prepareSounds();
  player.almPlay(levelGames(1)[0]!);
  player.resetScore();
  await round.enter();
  await settle();
  const audio = (player: unknown) => player as FakeAudioPlayer;
  // A function, not a value, because the question can change after an answer; call it anew for
  // each note.
  const asked = () => player.currentNote as WhiteKeyNote;
  const noteStarts = () =>
    (['C3Note', 'E3Note', 'G3Note'] as const).reduce(
      (sum, n) => sum + audio(sound.players[noteSoundField(n)]).starts,
      0,
    );
  /** Lets every sound end and the second after a judgement pass. */
  const pause = () => {
    // The fakes do not end by themselves. The second that follows also comes off the running
    // round, so many pauses in one test would bring time-up nearer.
    Object.values(sound.players).forEach((p) => audio(p).end());
    vi.advanceTimersByTime(1000);
  };
  return {
    holders,
    round,
    player,
    sound,
    midi,
    microphone,
    frames,
    audio,
    asked,
    noteStarts,
    pause,
  };
}

type Round = Awaited<ReturnType<typeof visit>>['round'];

describe('the inputs table', () => {
  it.each([
    // choice, a touched key sounds its note, opened with the visit, opened with the round
    ['touch', true, false, false],
    ['midi', true, true, false],
    ['microphone', false, false, true],
  ] as const)(
    '%s: a touched key sounds its note: %s; opened for the visit: %s, for the round: %s',
    async (choice, keysSound, forVisit, forRound) => {
      const { round, sound, midi, microphone, audio, asked, noteStarts, pause } =
        await visit(choice);
      const openings = () => midi.made.length + microphone.made.length;
      // Nothing has started yet, so an opening counted here can only come from `enter()`.
      expect(openings()).toBe(forVisit ? 1 : 0);
      round.start();
      await settle();
      expect(openings()).toBe(forVisit || forRound ? 1 : 0);
      pause();

      expect(round.answer(asked(), 'touch')).toBe('right');
      expect(noteStarts()).toBe(keysSound ? 1 : 0);
      pause();
      // The effects sound whatever the input: the error of a wrong key, a black key's own.
      const wrong = asked() === 'C3Note' ? 'E3Note' : 'C3Note';
      // A touched white key that sounds plays its own note before it is judged, so a wrong one is
      // heard twice over: its note and the error.
      expect(round.answer(wrong, 'touch')).toBe('wrong');
      expect(audio(sound.playerNg).starts).toBe(1);
      pause();
      // The black key's own sound already is the error player, and `answer` does not start it
      // again after the verdict. That is why the count goes from 1 to 2 and not to 3.
      expect(round.answer('ERROR', 'touch')).toBe('wrong');
      expect(audio(sound.playerNg).starts).toBe(2);
      // The right key and the wrong white key sounded; the black key added no note.
      expect(noteStarts()).toBe(keysSound ? 2 : 0);
    },
  );

  it('the microphone is deaf while the app sounds: the start sound, an error, a name said', async () => {
    const { round, holders, microphone, asked, pause } = await visit('microphone');
    const say = vi.spyOn(holders.settings.speech, 'say');
    holders.settings.setOption('sayNoteName', true);
    round.start();
    await settle();
    const heard = microphone.last;
    // Opened after the start sound began: deaf for what is left of it.
    expect(heard.muted).toHaveLength(1);
    pause();
    // One semitone up is wrong whichever of the three notes was asked.
    heard.play(midiOf(asked()) + 1);
    // A played note has no sound of its own in the app, so the error accounts for the single new
    // mute.
    expect(heard.muted).toHaveLength(2);
    pause();
    heard.play(midiOf(asked()));
    // The name is spoken only after its module has been imported, while the mute for it is
    // requested at once inside `answer`.
    await settle();
    expect(say).toHaveBeenCalledTimes(1);
    expect(heard.muted).toHaveLength(3);
    expect(holders.player.score).toBe(1);
  });
});

describe('played notes', () => {
  it('answer only while a round runs, as touches do, with only the effects of the app', async () => {
    const { round, player, sound, midi, audio, asked, noteStarts, pause, frames } =
      await visit('midi');
    const piano = midi.last;
    // The visit-long piano is already listening here, so the strike does arrive; `answer` drops it
    // because the phase is still `ready`.
    piano.play(midiOf(asked()));
    expect(player.score).toBe(0); // the start picture is still up

    round.start();
    pause();
    const right = midiOf(asked());
    piano.play(right);
    expect(player.score).toBe(1);
    pause();
    const wrong = midiOf(asked()) + 1; // the black key above
    piano.play(wrong);
    expect([player.score, player.isWrong, audio(sound.playerNg).starts]).toEqual([1, true, 1]);
    expect(noteStarts()).toBe(0); // the piano sounded its notes itself

    // A digital piano's keys show held, drawn once a frame however many notes come.
    piano.play(50, 'on');
    piano.play(50, 'off');
    // This pitch was struck twice, before the start and during the round, but `held` is a set, so
    // one release clears it. The wrong key was never released and is what remains.
    piano.play(right, 'off');
    // The strike before the start requested this frame. It has not run yet, so all later notes
    // share it.
    expect(frames).toHaveLength(1);
    frames.splice(0).forEach((run) => run());
    expect([...round.held]).toEqual([wrong]);

    vi.advanceTimersByTime(ROUND_MS);
    expect(round.phase).toBe('finished');
    pause();
    // The digital piano stays open after time-up; the phase, not a closed input, is what stops
    // this note from counting.
    piano.play(midiOf(asked()));
    expect(player.score).toBe(1);
  });

  it('a heard piano shows no held keys: it tells only strikes', async () => {
    const { round, microphone, frames } = await visit('microphone');
    round.start();
    await settle();
    // The microphone's row does not hold keys, so the pitch is not recorded. With no release ever
    // reported, it would otherwise look pressed for good.
    microphone.last.play(60);
    frames.splice(0).forEach((run) => run());
    expect(round.held.size).toBe(0);
  });
});

describe("a round's life", () => {
  it('start, time-up, replay and leave: the score is saved once per finished round', async () => {
    const { round, holders, sound, midi, audio, asked } = await visit('midi');
    const save = vi.spyOn(holders.score, 'saveScore');
    const timer = round.timer;
    round.start();
    expect(round.phase).toBe('running');
    round.answer(asked(), 'touch');
    // A full round's length is enough for time-up to fire inside this call, so the checks can
    // follow without waiting.
    vi.advanceTimersByTime(ROUND_MS);
    expect([round.phase, audio(sound.timesUp).starts]).toEqual(['finished', 1]);
    expect(save).toHaveBeenCalledWith('level1game1', 1);

    round.replay();
    expect([round.phase, holders.player.score, audio(sound.timesUpReplay).starts]).toEqual([
      'running',
      0,
      1,
    ]);
    // Half the time leaves the replayed round unfinished, so a second save could only come from
    // `leave`.
    vi.advanceTimersByTime(ROUND_MS / 2);
    round.leave();
    expect(save).toHaveBeenCalledTimes(1); // mid-round, nothing is saved
    expect([round.phase, midi.last.closed]).toEqual(['ready', true]);
    // The next visit has a timer of its own, at rest.
    expect(round.timer).not.toBe(timer);
    expect(round.timer.isAnimating).toBe(false);
  });

  // All three ends go through `endListening`, which closes an input whose row opens it per round.
  it.each([
    ['time-up', () => void vi.advanceTimersByTime(ROUND_MS)],
    ['leaving', (r: Round) => r.leave()],
    ['the background', (r: Round) => r.background()],
  ])('the microphone closes at %s', async (_name, end) => {
    const { round, microphone } = await visit('microphone');
    round.start();
    // The opening has to finish first; otherwise the end would meet a pending request, which is
    // tested separately below.
    await settle();
    end(round);
    expect(microphone.last.closed).toBe(true);
  });

  it('back in front, a running round listens again; a finished one does not', async () => {
    const { round, microphone } = await visit('microphone');
    round.start();
    await settle();
    round.background();
    // The background closed the first microphone, so listening again takes a new opening instead
    // of reviving the old one.
    round.foreground();
    await settle();
    expect(microphone.made).toHaveLength(2);
    expect(microphone.last.closed).toBe(false);
    vi.advanceTimersByTime(ROUND_MS);
    round.background();
    round.foreground();
    await settle();
    expect(microphone.made).toHaveLength(2);
  });
});

describe('late openings close themselves', () => {
  it('a microphone question still open at time-up, then a replay: only the new round listens', async () => {
    const { round, player, microphone, asked, pause } = await visit('microphone');
    // Set after the visit began, which is early enough because the microphone is not asked for
    // until `start`.
    microphone.held = true;
    round.start();
    await settle();
    vi.advanceTimersByTime(ROUND_MS);
    round.replay();
    await settle();
    // The unanswered first question never became the current input, so it does not keep the replay
    // from asking again.
    expect(microphone.made).toHaveLength(2);
    microphone.answerNext(); // the first round's question, answered late
    microphone.answerNext();
    await settle();
    const [late, current] = microphone.made as [FakePiano, FakePiano];
    // Each opening remembers the round counter it was made under. The first got 1, time-up moved
    // the counter to 2 and the replay to 3, so only the second still matches.
    expect([late.closed, current.closed]).toEqual([true, false]);
    pause();
    late.play(midiOf(asked()));
    expect(player.score).toBe(0);
    current.play(midiOf(asked()));
    expect(player.score).toBe(1);
  });

  it.each([
    ['a microphone answered after leaving', 'microphone', (r: Round) => r.leave()],
    ['a microphone answered in the background', 'microphone', (r: Round) => r.background()],
    ['a MIDI access granted after leaving', 'midi', (r: Round) => r.leave()],
  ] as const)('%s', async (_name, choice, end) => {
    const midi = new Openings();
    const microphone = new Openings();
    // Both are held before the visit, since the MIDI one is requested while the screen is being
    // entered.
    midi.held = microphone.held = true;
    const { round } = await visit(choice, {
      touch: ANSWER_INPUTS.touch,
      midi: withOpenings(ANSWER_INPUTS.midi, midi),
      microphone: withOpenings(ANSWER_INPUTS.microphone, microphone),
    });
    round.start();
    await settle();
    end(round);
    const openings = choice === 'midi' ? midi : microphone;
    openings.answerNext();
    await settle();
    expect(openings.made.map((p) => p.closed)).toEqual([true]);
    // A piano that closed itself was never taken as the input, so no sign can be left behind.
    expect(round.notHeard).toBeNull();
  });
});

describe('the sign that the piano is not heard', () => {
  it('follows the keyboard: none connected, plugged in, unplugged', async () => {
    const { round, midi } = await visit('midi');
    const piano = midi.last;
    const changes = vi.fn();
    round.addListener(changes);
    piano.setHeard(false);
    expect(round.notHeard).toBe(ANSWER_INPUTS.midi.piano?.notHeard);
    piano.setHeard(true);
    expect(round.notHeard).toBeNull();
    // One notification for each change; the listener was added after the opening, whose own
    // notification is not counted.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('shows while a refused microphone leaves the round to touch, and goes with the round', async () => {
    const { round, microphone } = await visit('microphone');
    round.start();
    expect(round.notHeard).toBeNull(); // still asking
    await settle();
    // A refusal is played as a piano that did open but is not heard. The round keeps running and
    // touches still count.
    microphone.last.setHeard(false);
    expect(round.notHeard).toBe(ANSWER_INPUTS.microphone.piano?.notHeard);
    vi.advanceTimersByTime(ROUND_MS);
    expect(round.notHeard).toBeNull();
  });
});

describe('the digital piano behind the MIDI choice', () => {
  it('stays open with no keyboard, and answers one plugged in later', async () => {
    // Installed before the visit, because the real MIDI row used here asks for access on entering.
    const fake = installFakeMidi({ inputs: [] }, { navigator });
    const { round, player, asked, pause } = await visit('midi', ANSWER_INPUTS);
    await settle();
    expect(round.notHeard).toBe(ANSWER_INPUTS.midi.piano?.notHeard);
    round.start();
    pause();
    fake.plug('Stage Piano');
    expect(round.notHeard).toBeNull();
    // A MIDI note-on message: 0x90 is the status for the first channel, followed by the pitch and
    // a velocity of 90.
    fake.send('Stage Piano', [0x90, midiOf(asked()), 90]);
    expect(player.score).toBe(1);
    fake.unplug('Stage Piano');
    expect(round.notHeard).not.toBeNull();
    round.leave();
    expect(fake.listenerCount('Stage Piano')).toBe(0);
  });
});
