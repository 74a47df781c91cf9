import type { GameKey } from '../../models/allLevelModel';
import type {
  AnswerRecord,
  AnswerVia,
  GivenAnswer,
  PlayedRound,
  RoundRecord,
} from '../../models/history';
import type { WhiteKeyNote } from '../../models/pianoNote';
import { monotonicNow, type Clock } from '../../platform/clock';
import { unavailableHistoryStore, type HistoryStore } from '../../platform/history/historyStore';
import { localDayKey } from '../../models/historyDays';
import { pruneHistory } from './historyBounds';

interface OpenRound {
  readonly game: GameKey;
  readonly startedAt: number;
  readonly answers: AnswerRecord[];
  asked: WhiteKeyNote | null;
  shownAt: number;
}

export interface HistoryRecorderOptions {
  /** Epoch ms: when rounds and answers happened. */
  now?: () => number;
  /** Monotonic ms: how long an answer took. */
  clock?: Clock;
}

/**
 * Keeps the answers of the round being played in memory and writes each round in one
 * transaction when it ends, or when `flush` is called as the page is hidden; so a killed app
 * loses at most the round it was in. An answer costs one array push and touches no storage.
 * Nothing here throws or rejects: a store that fails says so through its `health`.
 */
export class HistoryRecorder {
  private readonly store: Promise<HistoryStore>;
  private readonly now: () => number;
  private readonly clock: Clock;
  private current: OpenRound | null = null;
  private pending: PlayedRound[] = [];
  private writing: Promise<void> = Promise.resolve();
  private lastStart = 0;
  private persistenceAsked = false;
  private prunedDay: string | null = null;

  constructor(store: HistoryStore | Promise<HistoryStore>, options: HistoryRecorderOptions = {}) {
    this.store = Promise.resolve(store).catch(() => unavailableHistoryStore());
    this.now = options.now ?? Date.now;
    this.clock = options.clock ?? monotonicNow;
  }

  /** A round of `game` begins; a round still open is kept as left before its end. */
  startRound(game: GameKey): void {
    if (this.current) this.pending.push(this.snapshot(this.current));
    // Rounds are named by their start: two starts in one millisecond must not share a name.
    const startedAt = Math.max(this.now(), this.lastStart + 1);
    this.lastStart = startedAt;
    this.current = { game, startedAt, answers: [], asked: null, shownAt: this.clock() };
  }

  /** A question is on the screen from now on. */
  questionShown(note: WhiteKeyNote): void {
    if (!this.current) return;
    this.current.asked = note;
    this.current.shownAt = this.clock();
  }

  /** The child answered the question on the screen. */
  answer(given: GivenAnswer, correct: boolean, via: AnswerVia): void {
    const round = this.current;
    if (!round || round.asked === null) return;
    round.answers.push({
      game: round.game,
      round: round.startedAt,
      at: this.now(),
      asked: round.asked,
      given,
      correct,
      ms: Math.max(0, Math.round(this.clock() - round.shownAt)),
      via,
    });
  }

  /** The round is over: `completed` when it ran its full time. Resolves once it is written. */
  endRound(score: number, completed: boolean): Promise<void> {
    const round = this.current;
    if (!round) return this.writing;
    this.current = null;
    this.pending.push({ round: this.roundRecord(round, score, completed), answers: round.answers });
    return this.write();
  }

  /**
   * Writes what is not yet written, the open round included (as not run to its end; the round
   * goes on and is written again, whole, when it ends). For the page being hidden.
   */
  flush(): Promise<void> {
    if (this.current) this.pending.push(this.snapshot(this.current));
    return this.write();
  }

  /** The open round so far, as not run to its end. */
  private snapshot(round: OpenRound): PlayedRound {
    const score = round.answers.reduce((n, a) => (a.correct ? n + 1 : n), 0);
    return { round: this.roundRecord(round, score, false), answers: [...round.answers] };
  }

  private roundRecord(round: OpenRound, score: number, completed: boolean): RoundRecord {
    return { game: round.game, startedAt: round.startedAt, score, completed };
  }

  // Writes run one after another; each takes every round waiting at its turn, in one transaction.
  private write(): Promise<void> {
    this.writing = this.writing.then(async () => {
      const batch = this.pending.splice(0);
      if (batch.length === 0) return;
      const store = await this.store;
      await store.saveRounds(batch);
      if (store.health !== 'ok') return;
      if (!this.persistenceAsked) {
        this.persistenceAsked = true;
        await store.requestPersistence();
      }
      const today = localDayKey(this.now());
      if (this.prunedDay !== today) {
        this.prunedDay = today;
        await pruneHistory(store, this.now());
      }
    });
    // The store's game-path operations do not reject; should one, later writes still run.
    this.writing = this.writing.catch(() => undefined);
    return this.writing;
  }
}
