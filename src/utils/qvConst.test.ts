/*
 * Pins the note list and the catalogue of games as literal tables, then checks what other code
 * derives from the rows: which game opens next, how questions are drawn and which background is
 * shown. The tables are written out by hand rather than computed, so a change to a row, or to the
 * order of rows, shows up as a failing line. Order matters, because the unlocking chain follows
 * each level's list.
 */
import { describe, expect, it } from 'vitest';
import { PIANO_NOTES, noteIndex, noteText } from '../models/pianoNote';
import type { AllLevelModel } from '../models/allLevelModel';
import { backgroundNameOf } from '../models/boardBackground';
import { FIRST_GAMES, QVConst, allGames, successorOf } from './qvConst';

describe('PianoNote', () => {
  it('runs C2 to E4 in rising order with middle C at index 7, ERROR last', () => {
    // Seventeen white keys and ERROR make eighteen.
    expect(PIANO_NOTES).toHaveLength(18);
    expect(PIANO_NOTES.join(' ')).toBe(
      'C2Note D2Note E2Note F2Note G2Note A2Note B2Note C3Note D3Note E3Note F3Note G3Note ' +
        'A3Note B3Note C4Note D4Note E4Note ERROR',
    );
    // The seven notes C2 to B2 take indices 0 to 6, which puts C3Note at 7.
    expect(noteIndex('C3Note')).toBe(7);
  });

  it.each([
    ['G2Note', 'PianoNote.G2Note'],
    ['E3Note', 'PianoNote.E3Note'],
    ['ERROR', 'PianoNote.ERROR'],
  ] as const)('writes %s as %s', (note, text) => {
    expect(noteText(note)).toBe(text);
  });
});

describe('the catalogue', () => {
  // Flattens a game to one line of text, so that a mismatch reads as a whole row; a new field of
  // the model is not covered until it is added here.
  const row = (g: (typeof QVConst.level1)[number]) =>
    [g.gameKey, g.title, g.clefLabel, g.answers.join(' '), g.thumbnail, g.isBasic].join(' | ');

  it('lists each level in menu order, level 1 with game 3 before game 2', () => {
    expect([QVConst.level1, QVConst.level2, QVConst.level3].map((l) => l.map(row))).toEqual([
      [
        'level1game1 | けんばんタッチ「ドミソ」 | ト音記号 | C3Note E3Note G3Note | assets/images/thumbnail_level_1_game_1.jpg | true',
        'level1game3 | れんぞくタッチ「ドミソ」 | ト音記号 | C3Note E3Note G3Note | assets/images/thumbnail_level_1_game_3.png | false',
        'level1game2 | けんばんタッチ「ドミソ」 | ヘ音記号 | C2Note E2Note G2Note | assets/images/thumbnail_level_1_game_2.png | true',
        'level1game4 | れんぞくタッチ「ドミソ」 | へ音記号 | C2Note E2Note G2Note | assets/images/thumbnail_level_1_game_4.png | false',
      ],
      [
        'level2game1 | けんばんタッチ「ソシレ」 | ト音記号 | G3Note B3Note D4Note | assets/images/thumbnail_level_2_game_1.jpg | true',
        'level2game2 | れんぞくタッチ「ソシレ」 | ト音記号 | G3Note B3Note D4Note | assets/images/thumbnail_level_2_game_2.jpg | false',
        'level2game3 | けんばんタッチ「ソシレ」 | ヘ音記号 | G2Note B2Note D3Note | assets/images/thumbnail_level_2_game_3.jpg | true',
        'level2game4 | れんぞくタッチ「ソシレ」 | へ音記号 | G2Note B2Note D3Note | assets/images/thumbnail_level_2_game_4.jpg | false',
      ],
      [
        'level3game1 | けんばんタッチ「ファラド」 | ト音記号 | F3Note A3Note C4Note | assets/images/thumbnail_level_3_game_1.png | true',
        'level3game2 | れんぞくタッチ「ファラド」 | ト音記号 | F3Note A3Note C4Note | assets/images/thumbnail_level_3_game_2.png | false',
        'level3game3 | けんばんタッチ「ファラド」 | ヘ音記号 | F2Note A2Note C3Note | assets/images/thumbnail_level_3_game_3.png | true',
        'level3game4 | れんぞくタッチ「ファラド」 | へ音記号 | F2Note A2Note C3Note | assets/images/thumbnail_level_3_game_4.png | false',
      ],
    ]);
  });

  it('spells the two F-clef labels with two different letters', () => {
    // Skips the first two rows: the third is level1game2 and the fourth level1game4. Their labels
    // look almost alike on screen, so the first letter is compared by code point.
    const [, , single, eight] = QVConst.level1;
    expect(single?.clefLabel.codePointAt(0)).toBe(0x30d8); // katakana ヘ
    expect(eight?.clefLabel.codePointAt(0)).toBe(0x3078); // hiragana へ
  });

  it('shares one answer list between the two games of a clef and level, frozen', () => {
    for (const level of [QVConst.level1, QVConst.level2, QVConst.level3]) {
      // Holds for every level because the rows come in pairs by clef, the single-note game before
      // the eight-note one; in level 1 the pairs are games 1 and 3, then 2 and 4.
      const [g, gEight, f, fEight] = level;
      // toBe compares identity, so an equal copy of the list would fail; sharing one array also
      // means that one freeze covers both games.
      expect(gEight?.answers).toBe(g?.answers);
      expect(fEight?.answers).toBe(f?.answers);
      expect(Object.isFrozen(g?.answers)).toBe(true);
    }
    expect(QVConst.level1[0]?.answers).toBe(QVConst.answerLevel1game1);
  });

  it('holds three different notes per answer list, never ERROR', () => {
    for (const game of allGames()) {
      // A Set drops duplicates, so a list of three with a repeated note would give 2.
      expect(new Set(game.answers).size).toBe(3);
      expect(game.answers).not.toContain('ERROR');
    }
  });

  it('has five stars in order', () => {
    expect(QVConst.stars.map((s) => s.replace('assets/images/star_', ''))).toEqual([
      'blue.png',
      'green.png',
      'pink.png',
      'yellow.png',
      'violet.png',
    ]);
  });
});

describe('what the rows decide', () => {
  it('opens, by a good round, the next game of the same level list and nothing else', () => {
    // A game without a successor adds no entry, so the twelve games leave nine arrows: the last
    // game of each level opens nothing, and no arrow crosses into another level.
    const chain = allGames().flatMap((g) => {
      const next = successorOf(g.gameKey);
      return next ? [`${g.gameKey} → ${next}`] : [];
    });
    // Level 1 goes from game 1 to game 3 and back to game 2, which shows that the successor comes
    // from the place in the list and not from the number in the key.
    expect(chain).toEqual([
      'level1game1 → level1game3',
      'level1game3 → level1game2',
      'level1game2 → level1game4',
      'level2game1 → level2game2',
      'level2game2 → level2game3',
      'level2game3 → level2game4',
      'level3game1 → level3game2',
      'level3game2 → level3game3',
      'level3game3 → level3game4',
    ]);
    // These are exactly the games that no arrow above leads to, so a good round elsewhere never
    // opens them.
    expect(FIRST_GAMES).toEqual(['level1game1', 'level2game1', 'level3game1']);
  });

  it('asks random single notes in the first two games only; level 1 draws its eight notes on choosing', () => {
    // Collects the keys of the matching games in catalogue order, so the expected lists below
    // depend on that order as well.
    const keys = (pick: (g: AllLevelModel) => boolean) =>
      allGames()
        .filter(pick)
        .map((g) => g.gameKey);
    // Being basic is not enough to get random questions: level2game1 and level3game1 are basic
    // too, yet are absent here.
    expect(keys((g) => g.questions === 'random')).toEqual(['level1game1', 'level1game2']);
    // The eight-note games of levels 2 and 3 are absent, so this flag cannot be inferred from
    // isBasic either.
    expect(keys((g) => g.sequenceOnChoose)).toEqual(['level1game3', 'level1game4']);
  });

  it('chooses the level’s Basic background for the single-note games, NotBasic for the others', () => {
    // The expected names follow the level and the isBasic column of the table above: level1game3
    // is false there and gets NotBasic, level1game2 is true and gets Basic. The list also fixes
    // the order of allGames, level by level and in menu order within each.
    expect(allGames().map((g) => `${g.gameKey} ${backgroundNameOf(g)}`)).toEqual([
      'level1game1 BgPlayerScreenLevel1Basic',
      'level1game3 BgPlayerScreenLevel1NotBasic',
      'level1game2 BgPlayerScreenLevel1Basic',
      'level1game4 BgPlayerScreenLevel1NotBasic',
      'level2game1 BgPlayerScreenLevel2Basic',
      'level2game2 BgPlayerScreenLevel2NotBasic',
      'level2game3 BgPlayerScreenLevel2Basic',
      'level2game4 BgPlayerScreenLevel2NotBasic',
      'level3game1 BgPlayerScreenLevel3Basic',
      'level3game2 BgPlayerScreenLevel3NotBasic',
      'level3game3 BgPlayerScreenLevel3Basic',
      'level3game4 BgPlayerScreenLevel3NotBasic',
    ]);
  });
});
