/*
 * Rounds, each with its answers, sit in one map keyed by start time, and daily totals in another
 * keyed by day and game; reads build fresh arrays from both. Saving, rolling up, replacing and
 * clearing all pass through `write`, which rejects before touching either map while `failure` is
 * set. `saveRounds` and `rollUp` swallow that rejection, so it shows only in `health`, while
 * `replaceAll` and `clear` hand it to the caller.
 */
import type { GameKey } from '../models/allLevelModel';
import {
  addDailyTotals,
  type DailyTotal,
  type HistoryContent,
  type PlayedRound,
} from '../models/history';
import { summaryOf, type HistorySummary } from '../models/historySummary';
import {
  healthAfter,
  playedRounds,
  type HistoryHealth,
  type HistoryRead,
  type HistoryStore,
  type Persistence,
} from '../platform/history/historyStore';

const dailyKey = (t: DailyTotal) => `${t.day}|${t.game}`;

function readOf(rounds: readonly PlayedRound[], daily: readonly DailyTotal[] = []): HistoryRead {
  return {
    rounds: rounds.map((p) => p.round),
    answers: rounds.flatMap((p) => p.answers),
    daily,
    skipped: 0,
  };
}

/**
 * The history kept in memory, for tests and for a page that must not touch the device. It keeps
 * what the IndexedDB store keeps and fails as it does when told to.
 */
export class MemoryHistoryStore implements HistoryStore {
  health: HistoryHealth = 'ok';
  persistence: Persistence = 'unknown';
  /** While set, every write fails with it (a `DOMException` named 'QuotaExceededError' for a full store). */
  failure: Error | null = null;
  /** What the browser answers to a persistence request; undefined where the request does not exist. */
  persistAnswer: boolean | undefined = undefined;
  persistRequests = 0;
  writes = 0;

  private readonly rounds = new Map<number, PlayedRound>();
  private readonly daily = new Map<string, DailyTotal>();

  constructor(content?: HistoryContent) {
    // Filling directly bypasses `write`, so starting content is not counted in `writes`.
    if (content) this.fill(content);
  }

  saveRounds(rounds: readonly PlayedRound[]): Promise<void> {
    return this.quietly(() => {
      for (const played of rounds) this.rounds.set(played.round.startedAt, played);
    });
  }

  readAll(): Promise<HistoryRead> {
    return Promise.resolve(readOf(this.sortedRounds(), [...this.daily.values()]));
  }

  readRecent(game: GameKey, count: number): Promise<HistoryRead> {
    const ofGame = this.sortedRounds().filter((p) => p.round.game === game);
    // With 3 rounds and a count of 5 the difference is -2, which `slice` would take as the last
    // two; the floor of 0 keeps all three.
    return Promise.resolve(readOf(ofGame.slice(Math.max(0, ofGame.length - count))));
  }

  readBefore(time: number): Promise<HistoryRead> {
    return Promise.resolve(readOf(this.sortedRounds().filter((p) => p.round.startedAt < time)));
  }

  rollUp(totals: readonly DailyTotal[], before: number): Promise<void> {
    return this.quietly(() => {
      for (const total of totals) {
        // An existing total is added to, not replaced, so a day can be rolled up in several
        // passes; passing the same totals twice counts them twice.
        const old = this.daily.get(dailyKey(total));
        this.daily.set(dailyKey(total), old ? addDailyTotals(old, total) : total);
      }
      // A round starting exactly at `before` stays.
      for (const id of [...this.rounds.keys()]) if (id < before) this.rounds.delete(id);
    });
  }

  replaceAll(
    content: HistoryContent,
    onProgress?: (written: number, total: number) => void,
  ): Promise<void> {
    return this.write(() => {
      this.fill(content);
      const total = content.rounds.length + content.daily.length;
      // Progress comes once, when all is in; answers are not counted in the total.
      onProgress?.(total, total);
    });
  }

  clear(): Promise<void> {
    return this.write(() => {
      this.rounds.clear();
      this.daily.clear();
    });
  }

  /** Built afresh from the records at every read: what the device's store keeps up to date. */
  async readSummary(fromDay: string): Promise<HistorySummary> {
    const summary = summaryOf(await this.readAll());
    // Days compare as text, so `fromDay` must be written in the same form as the summary's keys.
    for (const day of [...summary.days.keys()]) if (day < fromDay) summary.days.delete(day);
    return summary;
  }

  requestPersistence(): Promise<Persistence> {
    // A grant is final, while a denial is asked again at the next call.
    if (this.persistence !== 'granted' && this.persistAnswer !== undefined) {
      this.persistRequests++;
      this.persistence = this.persistAnswer ? 'granted' : 'denied';
    }
    return Promise.resolve(this.persistence);
  }

  private fill(content: HistoryContent): void {
    this.rounds.clear();
    this.daily.clear();
    for (const played of playedRounds(content)) this.rounds.set(played.round.startedAt, played);
    for (const total of content.daily) this.daily.set(dailyKey(total), total);
  }

  private sortedRounds(): PlayedRound[] {
    // The map keeps insertion order, so a round saved late would be misplaced without sorting, and
    // `readRecent` would cut off the wrong ones.
    return [...this.rounds.values()].sort((a, b) => a.round.startedAt - b.round.startedAt);
  }

  private write(work: () => void): Promise<void> {
    this.writes++;
    if (this.failure) {
      this.health = healthAfter(this.failure);
      return Promise.reject(this.failure);
    }
    work();
    this.health = 'ok';
    return Promise.resolve();
  }

  private quietly(work: () => void): Promise<void> {
    return this.write(work).catch(() => undefined);
  }
}
