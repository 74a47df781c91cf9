import type { AnswerRecord, AnswerVia, GivenAnswer, PlayedRound } from '../models/history';
import { WHITE_KEY_NOTES, type WhiteKeyNote } from '../models/pianoNote';
import { startOfLocalDay } from '../models/historyDays';
import { seededRandomIndex } from './seededRandomIndex';
import { allGames } from '../utils/qvConst';

export interface HistoryYearOptions {
  days?: number;
  roundsPerDay?: number;
  answersPerRound?: number;
  seed?: number;
}

const FIRST_ROUND_HOUR = 8;
const ROUND_GAP_MS = 90_000;
const VIAS: readonly AnswerVia[] = ['touch', 'touch', 'touch', 'midi', 'microphone'];

/**
 * A year of heavy play ending on the day of `end`: every day the same number of rounds, over every
 * game in turn, each with the same number of answers, about four in five of them right. Made up
 * from a seed, so the same options give the same year: for the size test and the benchmark.
 */
export function buildHistoryYear(
  end: number,
  { days = 365, roundsPerDay = 20, answersPerRound = 25, seed = 1 }: HistoryYearOptions = {},
): PlayedRound[] {
  const random = seededRandomIndex(seed);
  const games = allGames();
  const played: PlayedRound[] = [];
  for (let day = days - 1; day >= 0; day--) {
    const dayStart = startOfLocalDay(end, day) + FIRST_ROUND_HOUR * 3600 * 1000;
    for (let r = 0; r < roundsPerDay; r++) {
      const game = games[(played.length + day) % games.length];
      if (!game) continue;
      const notes = game.answers.filter((n): n is WhiteKeyNote => n !== 'ERROR');
      const startedAt = dayStart + r * ROUND_GAP_MS;
      const answers: AnswerRecord[] = [];
      let at = startedAt;
      for (let i = 0; i < answersPerRound; i++) {
        const asked = notes[random(notes.length)] as WhiteKeyNote;
        const correct = random(5) > 0;
        const ms = 400 + random(correct ? 1600 : 3000);
        at += ms;
        answers.push({
          game: game.gameKey,
          round: startedAt,
          at,
          asked,
          given: correct ? asked : wrongAnswer(asked, random(10)),
          correct,
          ms,
          via: VIAS[random(VIAS.length)] as AnswerVia,
        });
      }
      const score = answers.filter((a) => a.correct).length;
      played.push({
        round: { game: game.gameKey, startedAt, score, completed: random(10) > 0 },
        answers,
      });
    }
  }
  return played;
}

/** A neighbour key mostly, sometimes a black key or a pitch beyond the keyboard. */
function wrongAnswer(asked: WhiteKeyNote, roll: number): GivenAnswer {
  if (roll === 0) return 'ERROR';
  if (roll === 1) return 30;
  const i = WHITE_KEY_NOTES.indexOf(asked);
  return WHITE_KEY_NOTES[roll % 2 === 0 ? i + 1 : i - 1] ?? WHITE_KEY_NOTES[i + 1] ?? asked;
}
