import {
  ANSWER_VIAS,
  isMidiNumber,
  type AnswerRecord,
  type GivenAnswer,
  type PlayedRound,
  type RoundRecord,
} from '../../models/history';
import { isGameKey } from '../../models/games';
import { PIANO_NOTES, type WhiteKeyNote } from '../../models/pianoNote';

/**
 * A round as the store keeps it (format of store version 1). Its answers are packed, five numbers
 * each: asked note, given answer, flags, ms, and the answer's time after the round's start.
 * Ninety days of heavy play hold some 45 000 answers; as objects they would take several MB.
 */
export interface StoredRound {
  readonly id: number;
  readonly game: string;
  readonly score: number;
  readonly completed: boolean;
  readonly answers: readonly number[];
}

const PACKED_ANSWER_LENGTH = 5;

// Given answers: a key of the drawn keyboard by its index in PIANO_NOTES, a MIDI number offset
// past them, or 'other'.
const MIDI_CODE_BASE = 100;
const OTHER_CODE = -1;
const BLACK_KEY_CODE = PIANO_NOTES.indexOf('ERROR');
const CORRECT_FLAG = 1;

function givenCode(given: GivenAnswer): number {
  if (given === 'other') return OTHER_CODE;
  if (typeof given === 'number') return MIDI_CODE_BASE + given;
  return PIANO_NOTES.indexOf(given);
}

function givenOf(code: number): GivenAnswer | undefined {
  if (code === OTHER_CODE) return 'other';
  if (isMidiNumber(code - MIDI_CODE_BASE)) return code - MIDI_CODE_BASE;
  return code >= 0 && code <= BLACK_KEY_CODE ? PIANO_NOTES[code] : undefined;
}

export function encodeRound({ round, answers }: PlayedRound): StoredRound {
  const packed: number[] = [];
  for (const a of answers) {
    packed.push(
      PIANO_NOTES.indexOf(a.asked),
      givenCode(a.given),
      (a.correct ? CORRECT_FLAG : 0) | (ANSWER_VIAS.indexOf(a.via) << 1),
      a.ms,
      a.at - round.startedAt,
    );
  }
  return {
    id: round.startedAt,
    game: round.game,
    score: round.score,
    completed: round.completed,
    answers: packed,
  };
}

export interface DecodedRound extends PlayedRound {
  /** Packed answers that could not be read and were left out. */
  readonly skipped: number;
}

const isInt = (x: unknown): x is number => Number.isSafeInteger(x);

/** The round, or undefined when the record itself cannot be read; unreadable answers are counted. */
export function decodeRound(value: unknown): DecodedRound | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<Record<keyof StoredRound, unknown>>;
  if (
    !isInt(v.id) ||
    !isGameKey(v.game) ||
    !isInt(v.score) ||
    v.score < 0 ||
    typeof v.completed !== 'boolean' ||
    !Array.isArray(v.answers)
  ) {
    return undefined;
  }
  const round: RoundRecord = {
    game: v.game,
    startedAt: v.id,
    score: v.score,
    completed: v.completed,
  };
  const packed: readonly unknown[] = v.answers;
  const answers: AnswerRecord[] = [];
  const whole = packed.length - (packed.length % PACKED_ANSWER_LENGTH);
  let skipped = whole === packed.length ? 0 : 1;
  for (let i = 0; i < whole; i += PACKED_ANSWER_LENGTH) {
    const answer = decodeAnswer(round, packed, i);
    if (answer) answers.push(answer);
    else skipped++;
  }
  return { round, answers, skipped };
}

function decodeAnswer(
  round: RoundRecord,
  packed: readonly unknown[],
  i: number,
): AnswerRecord | undefined {
  const [askedCode, code, flags, ms, offset] = packed.slice(i, i + PACKED_ANSWER_LENGTH);
  if (!isInt(askedCode) || !isInt(code) || !isInt(flags) || !isInt(ms) || !isInt(offset)) {
    return undefined;
  }
  const asked = askedCode >= 0 && askedCode < BLACK_KEY_CODE ? PIANO_NOTES[askedCode] : undefined;
  const given = givenOf(code);
  const via = ANSWER_VIAS[flags >> 1];
  if (asked === undefined || given === undefined || via === undefined || flags < 0 || ms < 0) {
    return undefined;
  }
  return {
    game: round.game,
    round: round.startedAt,
    at: round.startedAt + offset,
    asked: asked as WhiteKeyNote,
    given,
    correct: (flags & CORRECT_FLAG) !== 0,
    ms,
    via,
  };
}
