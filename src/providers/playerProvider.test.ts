/*
 * Pins down the round engine's observable rules: what choosing a game sets up, how notes and stars
 * are drawn, how answers are judged, and what gets logged. Draws come in through an injected
 * function, so a test can script them or leave them random, and timeouts run on a fake clock that
 * moves when a test advances it. A test usually chooses a game first, since that supplies the
 * answers, then resets the score to fill the sequence, then presses notes. The one-second pause
 * must be run out before the next press can count as right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameKey } from '../models/allLevelModel';
import type { PianoNote, WhiteKeyNote } from '../models/pianoNote';
import { createMemoryStore } from '../platform/keyValueStore';
import type { RandomIndex } from '../platform/random';
import { allGames, QVConst } from '../utils/qvConst';
import { setIsTablet } from '../utils/qvDevice';
import { QVPref } from '../utils/qvPref';
import { PlayerProvider } from './playerProvider';

/**
 * The lookup asserts a match, so a key missing from allGames() would surface later as a failure on
 * undefined.
 */
const game = (key: GameKey) => allGames().find((g) => g.gameKey === key)!;

/** Plays back the given indices, then keeps drawing from Math.random. */
function scripted(...indices: number[]): RandomIndex {
  // The range `n` is ignored while scripted indices last. A script must therefore list the draws
  // in the exact order the engine makes them, counting redraws and star draws.
  return (n) => {
    const next = indices.shift();
    // Compared with undefined because 0 is a valid scripted index.
    return next === undefined ? Math.floor(Math.random() * n) : next;
  };
}

/**
 * almPlay has to come first: it sets the answers that resetScore draws from. resetScore fills
 * eight notes whatever the kind of game, so even a random single-note game starts on sequence[0].
 */
function started(key: GameKey, random: RandomIndex = scripted()): PlayerProvider {
  const player = new PlayerProvider(random);
  player.almPlay(game(key));
  player.resetScore();
  return player;
}

/**
 * Returns a reader instead of a number, so the count is taken when the test asks for it, after the
 * notifications.
 */
function countNotifications(player: PlayerProvider): () => number {
  let count = 0;
  player.addListener(() => count++);
  return () => count;
}

// Fake timers must be in place before an answer is pressed, because pressAnswer schedules its
// feedback with setTimeout. The console spy keeps the engine's note logging out of the test
// output.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('a new engine', () => {
  it('starts on level1game1 with no answers, middle C and a blue star', () => {
    const player = new PlayerProvider();
    expect(player.currentGame).toBe(QVConst.level1[0]);
    expect(player).toMatchObject({
      currentNote: 'C3Note',
      answers: [],
      isCorrect: false,
      isWrong: false,
      starImage: 'assets/images/star_blue.png',
      score: 0,
      background: null,
      sequenceIndex: 0,
      sequence: [],
    });
  });

  it('resets before any game is chosen: empty sequence, same note, score 0, notified', () => {
    const player = new PlayerProvider();
    player.score = 4;
    const notified = countNotifications(player);
    // With no answers, getAnswerFor8Notes returns before its loop. Without that guard an undefined
    // draw would equal the missing last note, nothing would be pushed and the loop would not end.
    player.resetScore();
    expect(player.sequence).toEqual([]);
    expect(player.currentNote).toBe('C3Note');
    expect(player.score).toBe(0);
    expect(notified()).toBeGreaterThan(0);
  });
});

describe('almPlay', () => {
  it.each([
    ['level1game1', 'BgPlayerScreenLevel1Basic'],
    ['level1game2', 'BgPlayerScreenLevel1Basic'],
    ['level2game1', 'BgPlayerScreenLevel2Basic'],
    ['level2game3', 'BgPlayerScreenLevel2Basic'],
    ['level3game1', 'BgPlayerScreenLevel3Basic'],
    ['level3game3', 'BgPlayerScreenLevel3Basic'],
    ['level1game3', 'BgPlayerScreenLevel1NotBasic'],
    ['level1game4', 'BgPlayerScreenLevel1NotBasic'],
    ['level2game2', 'BgPlayerScreenLevel2NotBasic'],
    ['level2game4', 'BgPlayerScreenLevel2NotBasic'],
    ['level3game2', 'BgPlayerScreenLevel3NotBasic'],
    ['level3game4', 'BgPlayerScreenLevel3NotBasic'],
  ] as const)('gives %s the background %s, a new one each time', (key, name) => {
    const player = new PlayerProvider();
    player.almPlay(game(key));
    const first = player.background;
    player.almPlay(game(key));
    expect(player.background).toEqual({ name });
    // Equal name but different object: backgroundChecker builds a new one on each call, whereas
    // the answers below are the game's own array, passed on uncopied.
    expect(player.background).not.toBe(first);
    expect(player.answers).toBe(game(key).answers);
  });

  it('asks a random single note in level1game1 and logs it', () => {
    const log = vi.mocked(console.log);
    const player = new PlayerProvider(scripted(0, 1)); // C3 equals the current note: drawn again
    player.almPlay(game('level1game1'));
    expect(player.currentNote).toBe('E3Note');
    expect(log).toHaveBeenCalledWith('keyAnswer: PianoNote.E3Note');
  });

  it('starts a sequence at once in the eight-note games of level 1', () => {
    const player = new PlayerProvider();
    // No resetScore here: a game with sequenceOnChoose fills its sequence inside almPlay itself.
    player.almPlay(game('level1game4'));
    expect(player.sequence).toHaveLength(8);
    expect(player.currentNote).toBe(player.sequence[0]);
  });
});

describe('sequences', () => {
  it('hold exactly eight notes of the answers, never two equal neighbours, over many draws', () => {
    for (const g of allGames()) {
      const player = new PlayerProvider();
      player.almPlay(g);
      for (let round = 0; round < 50; round++) {
        // Each reset replaces the sequence, so 50 rounds check 400 notes per game. Neighbours are
        // compared within one sequence only, not across two.
        player.resetScore();
        expect(player.sequence).toHaveLength(8);
        player.sequence.forEach((note, i) => {
          expect(g.answers).toContain(note);
          if (i > 0) expect(note).not.toBe(player.sequence[i - 1]);
        });
        expect(player.currentNote).toBe(player.sequence[0]);
      }
    }
  });

  it('redraws a note equal to the last one instead of appending it', () => {
    // G3 B3 B3(redrawn) D4 D4(redrawn) G3 B3 D4 G3 B3
    const player = new PlayerProvider(scripted(0, 1, 1, 2, 2, 0, 1, 2, 0, 1));
    // Choosing this game draws nothing, which leaves the whole script to resetScore: ten draws,
    // two of them repeats, make the eight notes.
    player.almPlay(game('level2game2'));
    player.resetScore();
    expect(player.sequence).toEqual([
      'G3Note', 'B3Note', 'D4Note', 'G3Note', 'B3Note', 'D4Note', 'G3Note', 'B3Note',
    ] satisfies PianoNote[]); // prettier-ignore
  });
});

describe('pressAnswer', () => {
  it('counts a right touch, pauses one second, then asks the next note of the sequence', () => {
    const player = started('level2game2');
    const second = player.sequence[1];
    player.pressAnswer(player.currentNote);
    expect(player).toMatchObject({ isCorrect: true, score: 1, sequenceIndex: 0 });
    // 999 ms and then 1 ms more pin the end of the pause to exactly 1000 ms; the index stays at 0
    // until then.
    vi.advanceTimersByTime(999);
    expect(player.isCorrect).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player).toMatchObject({ isCorrect: false, sequenceIndex: 1, currentNote: second });
  });

  it('scores one for two touches of the right key within a second; the second is wrong', () => {
    const player = started('level1game1');
    const note = player.currentNote;
    player.pressAnswer(note);
    vi.advanceTimersByTime(500);
    player.pressAnswer(note);
    expect(player).toMatchObject({ score: 1, isWrong: true, isCorrect: true });
    // The clock goes from 500 to 1500 ms. The advance from the first touch runs at 1000 and clears
    // isCorrect; the second touch's own timer clears isWrong at 1500.
    vi.advanceTimersByTime(1000);
    expect(player.isWrong).toBe(false);
  });

  it('clears the wrong display one second after the first of two wrong touches', () => {
    const player = started('level1game1');
    const wrong = player.answers.find((n) => n !== player.currentNote)!;
    player.pressAnswer(wrong);
    vi.advanceTimersByTime(500);
    player.pressAnswer(wrong);
    // Each wrong touch starts its own timer and cancels none. The first, set at 0 ms, clears the
    // display at 1000, although the second touch came at 500 and its timer is due at 1500.
    vi.advanceTimersByTime(499);
    expect(player.isWrong).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.isWrong).toBe(false);
    expect(player.score).toBe(0);
  });

  it('always counts ERROR (a black key) as wrong', () => {
    const player = started('level3game4');
    player.pressAnswer('ERROR');
    expect(player).toMatchObject({ isWrong: true, isCorrect: false, score: 0 });
  });

  it('starts a fresh sequence after the eighth right answer', () => {
    const player = started('level3game2');
    const firstSequence = player.sequence;
    // The full second after each press matters, since a press during the pause would be judged
    // wrong and not score. Seven advances raise the index; the eighth, at index 7, empties the
    // sequence and draws a new one.
    for (let i = 0; i < 8; i++) {
      expect(player.sequenceIndex).toBe(i);
      player.pressAnswer(player.currentNote);
      vi.advanceTimersByTime(1000);
    }
    expect(player.score).toBe(8);
    expect(player.sequenceIndex).toBe(0);
    expect(player.sequence).not.toBe(firstSequence);
    expect(player.sequence).toHaveLength(8);
    expect(player.currentNote).toBe(player.sequence[0]);
  });

  it('never asks the note just answered in the random single-note games', () => {
    for (const key of ['level1game1', 'level1game2'] as const) {
      const player = started(key);
      for (let i = 0; i < 60; i++) {
        const answered = player.currentNote;
        player.pressAnswer(answered);
        vi.advanceTimersByTime(1000);
        expect(player.currentNote).not.toBe(answered);
        expect(player.answers).toContain(player.currentNote);
      }
    }
  });

  it('lets a new sequence begin with the note that ended the previous one', () => {
    // Note draws come from the script; star draws (from five) cycle on their own.
    const notes = [0, 1, 0, 1, 0, 1, 0, 1, 1, 0, 2, 0, 2, 0, 2, 0];
    let star = 0;
    // A draw from five is taken as a star and cycles 1, 2, 3, 4, 0, so it never repeats the star
    // shown. The sixteen note indices cover exactly two sequences; a third would get only 0, and
    // its loop could not find a different neighbour.
    const player = new PlayerProvider((n) => (n === 5 ? ++star % 5 : (notes.shift() ?? 0)));
    player.almPlay(game('level2game1'));
    player.resetScore();
    // Read before the loop, because the eighth advance replaces the sequence.
    const last = player.sequence[7];
    for (let i = 0; i < 8; i++) {
      player.pressAnswer(player.currentNote);
      vi.advanceTimersByTime(1000);
    }
    expect(last).toBe('B3Note');
    // The second sequence starts from index 1, B3Note again. The repeat is accepted because the
    // neighbour check looks only inside the new, still empty sequence.
    expect(player.sequence[0]).toBe('B3Note');
    expect(player.currentNote).toBe('B3Note');
  });

  it('draws a star of another colour at the end of each pause', () => {
    const player = started('level1game3');
    const seen: string[] = [player.starImage];
    for (let i = 0; i < 30; i++) {
      player.pressAnswer(player.currentNote);
      expect(player.starImage).toBe(seen[seen.length - 1]); // the pause shows the previous draw
      vi.advanceTimersByTime(1000);
      expect(player.starImage).not.toBe(seen[seen.length - 1]);
      expect(QVConst.stars).toContain(player.starImage);
      seen.push(player.starImage);
    }
  });

  it('lets an advance pending across resetScore move the new round on by one note', () => {
    const player = started('level2game4');
    player.pressAnswer(player.currentNote);
    vi.advanceTimersByTime(400);
    // resetScore leaves both the pending timeout and isCorrect alone, so the advance due at 1000
    // ms still fires, 600 ms into the new round, and moves the index from 0 to 1.
    player.resetScore();
    const fresh = player.sequence;
    expect(player).toMatchObject({ score: 0, sequenceIndex: 0 });
    vi.advanceTimersByTime(600);
    expect(player.sequence).toBe(fresh);
    expect(player.sequenceIndex).toBe(1);
    expect(player.currentNote).toBe(fresh[1]);
  });
});

describe('setMarginBasedOnAnswer', () => {
  // Line centres of a staff area: 31 63 95 127 159 on a tablet, 16 33 50 67 84 on a phone; a head
  // (30 / 15 high) centred on its line or midway between two. G-clef staff from middle C up,
  // F-clef staff below it.
  it.each([
    ['C2Note', 96, 51],
    ['E2Note', 64, 34],
    ['G2Note', 32, 17],
    ['C3Note', 176, 93.5],
    ['E3Note', 144, 76.5],
    ['F3Note', 128, 68],
    ['G3Note', 112, 59.5],
    ['A3Note', 96, 51],
    ['B3Note', 80, 42.5],
    ['C4Note', 64, 34],
    ['D4Note', 48, 25.5],
    ['ERROR', 0, 0],
  ] as const)('places %s at %s (tablet) / %s (phone)', (note, tablet, phone) => {
    const player = new PlayerProvider();
    setIsTablet(true);
    // Worked example: B3Note sits on the middle line, so its top is 95 - 15 = 80 on a tablet and
    // 50 - 7.5 = 42.5 on a phone. C3Note lies one line step below the staff: 159 + 32 - 15 = 176.
    expect(player.setMarginBasedOnAnswer(note)).toBe(tablet);
    setIsTablet(false);
    expect(player.setMarginBasedOnAnswer(note)).toBe(phone);
  });
});

describe('initUnlockItems', () => {
  it('stores the unlock marks of the three first games and nothing else', async () => {
    const store = createMemoryStore();
    // Must precede the call, as the engine looks up QVPref.instance when initUnlockItems runs.
    QVPref.use(store);
    new PlayerProvider().initUnlockItems();
    // The writes are not awaited by the engine, so the test polls until all three have landed. The
    // engine passes keys already ending in -lock, and the stored ones carry the suffix twice.
    await vi.waitFor(() => expect(store.data.size).toBe(3));
    expect(Object.fromEntries(store.data)).toEqual({
      'level1game1-lock-lock': 'true',
      'level2game1-lock-lock': 'true',
      'level3game1-lock-lock': 'true',
    });
  });
});

describe('what the engine notes down', () => {
  function logged(key: GameKey) {
    const entries: string[] = [];
    const player = new PlayerProvider(scripted(), undefined, () => ({
      questionShown: (note) => entries.push(`shown ${note}`),
      answered: (given, correct, via) => entries.push(`${via} ${given} ${correct}`),
    }));
    player.almPlay(game(key));
    player.resetScore();
    // Emptied in place because the log callbacks hold this same array. It drops the questions
    // logged while the round was being set up.
    entries.length = 0;
    return { player, entries };
  }

  it('each question shown and each judged answer, never a touch in the pause after a right one', () => {
    const { player, entries } = logged('level2game2');
    const asked = player.currentNote;
    const other: PianoNote = asked === 'G3Note' ? 'B3Note' : 'G3Note';
    player.pressAnswer(other);
    // A black key has no note name to log, so the entry carries the pitch, 61, in place of ERROR.
    // A wrong answer starts no pause, so the right one can follow at once.
    player.pressAnswer('ERROR', 'midi', 61);
    player.pressAnswer(asked, 'microphone');
    player.pressAnswer(asked); // in the pause: judged wrong, not an answer to any question
    vi.advanceTimersByTime(1000);
    expect(entries).toEqual([
      `touch ${other} false`,
      'midi 61 false',
      `microphone ${asked} true`,
      `shown ${player.currentNote}`,
    ]);
  });

  it('draws from a grown-up’s drawer while one is set, and forgets it for another game', () => {
    const player = started('level1game1');
    const drawn: WhiteKeyNote[] = ['E3Note', 'G3Note', 'C3Note'];
    // Set after started, because almPlay clears the drawer.
    player.setQuestionDrawer({
      nextNote: () => drawn.shift() ?? 'C3Note',
      nextRow: () => [],
    });
    const before = player.currentNote;
    // Takes E3Note, or G3Note as well if E3Note was already being asked, so one or two of the
    // three notes are used up.
    player.getRandomAnswer();
    expect(player.currentNote).not.toBe(before);
    expect(drawn.length).toBeLessThan(3);
    player.almPlay(game('level1game2'));
    // Had the drawer survived the change of game, its list would run out and yield only C3Note,
    // and getRandomAnswer would loop without end looking for a different note.
    for (let i = 0; i < 20; i++) player.getRandomAnswer();
    expect(QVConst.answerLevel1game2).toContain(player.currentNote);
  });
});
