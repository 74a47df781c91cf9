import { openDB, type IDBPDatabase, type IDBPTransaction, type DBSchema } from 'idb';
import type { GameKey } from '../../models/allLevelModel';
import {
  addDailyTotals,
  isDailyTotal,
  type AnswerRecord,
  type DailyTotal,
  type HistoryContent,
  type PlayedRound,
  type RoundRecord,
} from '../../models/history';
import {
  addRound,
  dayKey,
  dayOfRound,
  daysFrom,
  emptySummary,
  NOTE_KEYS,
  noteKey,
  noteRecordOf,
  notesOfRound,
  rollUpRounds,
  summaryFromRecords,
  summaryOf,
  TOTALS_KEY,
  totalsOf,
  type HistorySummary,
} from '../../models/historySummary';
import type { WhiteKeyNote } from '../../models/pianoNote';
import { decodeRound, encodeRound, type StoredRound } from './historyCodec';
import { startHistoryWriter, type HistoryWrite, type HistoryWriter } from './historyWriter';

/**
 * Whether the history is being kept: 'unavailable' when the device offers no store (or a newer
 * app owns it), 'full' when the last write ran out of room, 'failing' when it failed otherwise.
 */
export type HistoryHealth = 'ok' | 'unavailable' | 'full' | 'failing';

/** The answer to the request that the browser keep the store through storage pressure. */
export type Persistence = 'granted' | 'denied' | 'unknown';

export interface HistoryRead extends HistoryContent {
  /** Records left out because they could not be read. */
  readonly skipped: number;
}

/**
 * The device's answer history. The operations of the game's own path (`saveRounds`, `rollUp`,
 * the reads) never reject: a failure leaves `health` saying so and the game as it was. The
 * grown-ups' operations (`replaceAll`, `clear`) reject, so their screen can say it failed.
 */
export interface HistoryStore {
  readonly health: HistoryHealth;
  readonly persistence: Persistence;
  /** Writes in one transaction; a round already kept under the same start is replaced. */
  saveRounds(rounds: readonly PlayedRound[]): Promise<void>;
  readAll(): Promise<HistoryRead>;
  /** The last `count` rounds of `game` with their answers (no daily totals). */
  readRecent(game: GameKey, count: number): Promise<HistoryRead>;
  /** The rounds started before `time` with their answers (no daily totals). */
  readBefore(time: number): Promise<HistoryRead>;
  /** In one transaction: adds `totals` to the daily totals and drops the rounds started before `before`. */
  rollUp(totals: readonly DailyTotal[], before: number): Promise<void>;
  /**
   * Replaces rounds, answers and daily totals in one transaction; `onProgress` hears how many of
   * its records are written as they are.
   */
  replaceAll(
    content: HistoryContent,
    onProgress?: (written: number, total: number) => void,
  ): Promise<void>;
  /** Erases rounds, answers and daily totals. */
  clear(): Promise<void>;
  /** The summary kept beside the records, its days from `fromDay` ("YYYY-MM-DD") on. */
  readSummary(fromDay: string): Promise<HistorySummary>;
  /** Asks the browser to keep the store; resolves to the answer, kept in `persistence`. */
  requestPersistence(): Promise<Persistence>;
}

const EMPTY_READ: HistoryRead = Object.freeze({
  rounds: [],
  answers: [],
  daily: [],
  skipped: 0,
});

export function healthAfter(error: unknown): HistoryHealth {
  const name = typeof error === 'object' && error !== null ? (error as Error).name : '';
  return name === 'QuotaExceededError' ? 'full' : 'failing';
}

/** The history's answers grouped by the round they belong to. */
export function playedRounds(content: HistoryContent): PlayedRound[] {
  const byRound = new Map<number, AnswerRecord[]>();
  for (const a of content.answers) {
    const list = byRound.get(a.round);
    if (list) list.push(a);
    else byRound.set(a.round, [a]);
  }
  return content.rounds.map((round) => ({ round, answers: byRound.get(round.startedAt) ?? [] }));
}

export type PersistentStorage = Pick<StorageManager, 'persist' | 'persisted'>;

export const HISTORY_DB_NAME = 'quavora-history';

interface HistorySchema extends DBSchema {
  rounds: { key: number; value: StoredRound; indexes: { byGame: [string, number] } };
  daily: { key: [string, string]; value: DailyTotal };
  meta: { key: string; value: string };
  summary: { key: string; value: unknown };
}

type HistoryDb = IDBPDatabase<HistorySchema>;

/** A transaction that holds the summary, the rounds and the daily totals. */
type SummaryTx = IDBPTransaction<
  HistorySchema,
  ('rounds' | 'daily' | 'summary')[],
  'readwrite' | 'versionchange'
>;

/** Reads the summary's records for `notes` and `days`, within `tx`. */
async function readSummaryParts(
  tx: SummaryTx,
  notes: ReadonlySet<WhiteKeyNote>,
  days: ReadonlySet<string>,
): Promise<HistorySummary | undefined> {
  const store = tx.objectStore('summary');
  const [totals, noteRecords, dayRecords] = await Promise.all([
    store.get(TOTALS_KEY),
    Promise.all([...notes].map((n) => store.get(noteKey(n)))),
    Promise.all([...days].map((d) => store.get(dayKey(d)))),
  ]);
  return summaryFromRecords(
    totals,
    noteRecords.filter((r) => r !== undefined),
    dayRecords.filter((r) => r !== undefined),
  );
}

/** Writes `summary`'s totals and its records of `notes` and `days` (a day left empty goes). */
function writeSummaryParts(
  tx: SummaryTx,
  summary: HistorySummary,
  notes: Iterable<WhiteKeyNote>,
  days: Iterable<string>,
): Promise<unknown>[] {
  const store = tx.objectStore('summary');
  const writes: Promise<unknown>[] = [store.put(totalsOf(summary), TOTALS_KEY)];
  for (const note of notes) {
    const n = summary.notes.get(note);
    if (n) writes.push(store.put(noteRecordOf(n), noteKey(note)));
  }
  for (const day of days) {
    const d = summary.days.get(day);
    writes.push(d && d.points.length > 0 ? store.put(d, dayKey(day)) : store.delete(dayKey(day)));
  }
  return writes;
}

/** Builds the summary afresh from every record, within `tx`. */
async function rebuildSummary(tx: SummaryTx): Promise<void> {
  const [stored, daily] = await Promise.all([
    tx.objectStore('rounds').getAll(),
    tx.objectStore('daily').getAll(),
  ]);
  const read = decodeAll(stored);
  const kept = daily.filter(isDailyTotal);
  await writeWholeSummary(tx, {
    ...read,
    daily: kept,
    skipped: read.skipped + daily.length - kept.length,
  });
}

async function writeWholeSummary(
  tx: SummaryTx,
  content: HistoryContent & { skipped: number },
): Promise<void> {
  const summary = summaryOf(content);
  const store = tx.objectStore('summary');
  await store.clear();
  await Promise.all(writeSummaryParts(tx, summary, summary.notes.keys(), summary.days.keys()));
}

/**
 * Step i brings a database from version i to i + 1; a database at any older version runs the
 * steps it misses, in order, inside the upgrade transaction. A later format appends a step that
 * rewrites the records it changes through `tx` (requests only: the transaction closes at the
 * first await of anything else).
 */
export type MigrationStep = (
  db: IDBPDatabase<unknown>,
  tx: IDBPTransaction<unknown, string[], 'versionchange'>,
) => void;

export const MIGRATIONS: readonly MigrationStep[] = [
  (db) => {
    const rounds = db.createObjectStore('rounds', { keyPath: 'id' });
    rounds.createIndex('byGame', ['game', 'id']);
    db.createObjectStore('daily', { keyPath: ['day', 'game'] });
    db.createObjectStore('meta');
  },
  // The corner's summary, built once from what is stored and kept up to date from then on.
  (db, tx) => {
    db.createObjectStore('summary');
    void rebuildSummary(tx as unknown as SummaryTx);
  },
];

export const HISTORY_DB_VERSION = MIGRATIONS.length;

export function runMigrations(
  db: IDBPDatabase<unknown>,
  oldVersion: number,
  tx: IDBPTransaction<unknown, string[], 'versionchange'>,
  steps: readonly MigrationStep[] = MIGRATIONS,
): void {
  for (let version = oldVersion; version < steps.length; version++) steps[version]?.(db, tx);
}

export interface OpenHistoryOptions {
  name?: string;
  storage?: PersistentStorage | undefined;
  /** The rounds' writes go through a worker of their own (`true`: the app's), or this writer. */
  writer?: boolean | HistoryWriter;
}

function navigatorStorage(): PersistentStorage | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

/**
 * Opens the device's history. Never rejects: without IndexedDB, or when it cannot be opened
 * (private modes, a newer version written by a later app), the store keeps nothing and says so.
 */
export async function openHistoryStore(options: OpenHistoryOptions = {}): Promise<HistoryStore> {
  const storage = 'storage' in options ? options.storage : navigatorStorage();
  if (typeof indexedDB === 'undefined') return unavailableHistoryStore();
  let store: IdbHistoryStore | undefined;
  try {
    const db = await openDB<HistorySchema>(options.name ?? HISTORY_DB_NAME, HISTORY_DB_VERSION, {
      upgrade: (database, oldVersion, _newVersion, tx) =>
        runMigrations(
          database as unknown as IDBPDatabase<unknown>,
          oldVersion,
          tx as unknown as IDBPTransaction<unknown, string[], 'versionchange'>,
        ),
      // A newer app in another tab waits for this connection to go.
      blocking: () => store?.close(),
      terminated: () => store?.close(),
    });
    const name = options.name ?? HISTORY_DB_NAME;
    const writer = options.writer === true ? startHistoryWriter(name) : options.writer || undefined;
    store = new IdbHistoryStore(db, storage, writer);
    await store.loadPersistence();
    return store;
  } catch {
    return unavailableHistoryStore();
  }
}

class IdbHistoryStore implements HistoryStore {
  health: HistoryHealth = 'ok';
  persistence: Persistence = 'unknown';

  constructor(
    private readonly db: HistoryDb,
    private readonly storage: PersistentStorage | undefined,
    private writer: HistoryWriter | undefined = undefined,
  ) {}

  /** The writer's last write: what this page reads or writes next comes after it. */
  private sent: Promise<unknown> = Promise.resolve();

  close(): void {
    this.health = 'unavailable';
    this.db.close();
  }

  saveRounds(rounds: readonly PlayedRound[]): Promise<void> {
    return this.viaWriter({ kind: 'save', rounds }, () =>
      this.quietly(() => this.write(() => this.putRounds(rounds)), undefined),
    );
  }

  /** A write of the game's path by the writer where there is one, here where there is none. */
  private async viaWriter(write: HistoryWrite, here: () => Promise<void>): Promise<void> {
    if (this.health === 'unavailable') return;
    if (this.writer) {
      try {
        const running = this.writer.run(write);
        this.sent = running.catch(() => undefined);
        const health = await running;
        if ((this.health as HistoryHealth) !== 'unavailable') this.health = health;
        return;
      } catch {
        this.writer = undefined;
      }
    }
    await here();
  }

  readAll(): Promise<HistoryRead> {
    return this.quietly(async () => {
      const tx = this.db.transaction(['rounds', 'daily']);
      const [rounds, daily] = await Promise.all([
        tx.objectStore('rounds').getAll(),
        tx.objectStore('daily').getAll(),
        tx.done,
      ]);
      const read = decodeAll(rounds);
      const kept = daily.filter(isDailyTotal);
      return { ...read, daily: kept, skipped: read.skipped + daily.length - kept.length };
    }, EMPTY_READ);
  }

  readRecent(game: GameKey, count: number): Promise<HistoryRead> {
    return this.quietly(async () => {
      const tx = this.db.transaction('rounds');
      const range = IDBKeyRange.bound([game, -Infinity], [game, Infinity]);
      const values: StoredRound[] = [];
      let cursor = await tx.store.index('byGame').openCursor(range, 'prev');
      while (cursor && values.length < count) {
        values.push(cursor.value);
        cursor = await cursor.continue();
      }
      await tx.done;
      return decodeAll(values.reverse());
    }, EMPTY_READ);
  }

  readBefore(time: number): Promise<HistoryRead> {
    return this.quietly(
      async () => decodeAll(await this.db.getAll('rounds', IDBKeyRange.upperBound(time, true))),
      EMPTY_READ,
    );
  }

  rollUp(totals: readonly DailyTotal[], before: number): Promise<void> {
    return this.viaWriter({ kind: 'rollUp', totals, before }, () =>
      this.rollUpHere(totals, before),
    );
  }

  private rollUpHere(totals: readonly DailyTotal[], before: number): Promise<void> {
    return this.quietly(
      () =>
        this.write(async () => {
          const tx = this.db.transaction(['rounds', 'daily', 'summary'], 'readwrite') as SummaryTx;
          const daily = tx.objectStore('daily');
          const rounds = tx.objectStore('rounds');
          const old = IDBKeyRange.upperBound(before, true);
          const going = decodeAll(await rounds.getAll(old));
          const goingRounds = playedRounds(going);
          const notes = new Set(goingRounds.flatMap((p) => [...notesOfRound(p)]));
          const days = new Set([...goingRounds.map(dayOfRound), ...totals.map((t) => t.day)]);
          const summary = await readSummaryParts(tx, notes, days);
          const addTo = async (total: DailyTotal) => {
            const kept: unknown = await daily.get([total.day, total.game]);
            await daily.put(isDailyTotal(kept) ? addDailyTotals(kept, total) : total);
          };
          await Promise.all([...totals.map(addTo), rounds.delete(old)]);
          if (summary) {
            rollUpRounds(summary, goingRounds, totals);
            summary.skipped = Math.max(0, summary.skipped - going.skipped);
            await Promise.all(writeSummaryParts(tx, summary, notes, days));
          } else {
            await rebuildSummary(tx);
          }
          await tx.done;
        }),
      undefined,
    );
  }

  readSummary(fromDay: string): Promise<HistorySummary> {
    return this.quietly(async () => {
      const tx = this.db.transaction('summary');
      const [totals, notes, days] = await Promise.all([
        tx.store.get(TOTALS_KEY),
        tx.store.getAll(IDBKeyRange.bound(NOTE_KEYS.lower, NOTE_KEYS.upper)),
        tx.store.getAll(IDBKeyRange.bound(daysFrom(fromDay).lower, daysFrom(fromDay).upper)),
        tx.done,
      ]);
      return summaryFromRecords(totals, notes, days) ?? (await this.rebuiltSummary(fromDay));
    }, emptySummary());
  }

  /** A summary that cannot be read is built again from the records, and kept. */
  private async rebuiltSummary(fromDay: string): Promise<HistorySummary> {
    const tx = this.db.transaction(['rounds', 'daily', 'summary'], 'readwrite') as SummaryTx;
    await rebuildSummary(tx);
    await tx.done;
    return this.readSummary(fromDay);
  }

  replaceAll(
    content: HistoryContent,
    onProgress?: (written: number, total: number) => void,
  ): Promise<void> {
    return this.write(async () => {
      const tx = this.db.transaction(['rounds', 'daily', 'summary'], 'readwrite') as SummaryTx;
      const rounds = tx.objectStore('rounds');
      const daily = tx.objectStore('daily');
      const played = playedRounds(content);
      const total = played.length + content.daily.length;
      let written = 0;
      const counted = (request: Promise<unknown>) =>
        request.then(() => onProgress?.(++written, total));
      await Promise.all([
        rounds.clear(),
        daily.clear(),
        ...played.map((p) => counted(rounds.put(encodeRound(p)))),
        ...content.daily.map((t) => counted(daily.put(t))),
        writeWholeSummary(tx, { ...content, skipped: 0 }),
        tx.done,
      ]);
    });
  }

  clear(): Promise<void> {
    return this.write(async () => {
      const tx = this.db.transaction(['rounds', 'daily', 'summary'], 'readwrite');
      await Promise.all([
        tx.objectStore('rounds').clear(),
        tx.objectStore('daily').clear(),
        tx.objectStore('summary').clear(),
        tx.done,
      ]);
    });
  }

  async requestPersistence(): Promise<Persistence> {
    if (this.persistence === 'granted' || !this.storage?.persist) return this.persistence;
    try {
      this.persistence = (await this.storage.persist()) ? 'granted' : 'denied';
    } catch {
      this.persistence = 'unknown';
    }
    await this.quietly(() => this.db.put('meta', this.persistence, 'persistence'), undefined);
    return this.persistence;
  }

  async loadPersistence(): Promise<void> {
    const kept: unknown = await this.db.get('meta', 'persistence');
    if (kept === 'granted' || kept === 'denied') this.persistence = kept;
    try {
      if (await this.storage?.persisted?.()) this.persistence = 'granted';
    } catch {
      // the answer kept from the last request stands
    }
  }

  /**
   * Puts the rounds and folds them into the summary, in one transaction. A round written again
   * (the page was hidden while it was played) first takes its earlier version out.
   */
  private async putRounds(rounds: readonly PlayedRound[]): Promise<void> {
    const latest = [...new Map(rounds.map((p) => [p.round.startedAt, p])).values()];
    const tx = this.db.transaction(['rounds', 'daily', 'summary'], 'readwrite') as SummaryTx;
    const roundStore = tx.objectStore('rounds');
    const earlier = (
      await Promise.all(latest.map((p) => roundStore.get(p.round.startedAt)))
    ).flatMap((value) => {
      const decoded = value === undefined ? undefined : decodeRound(value);
      return decoded ? [decoded] : [];
    });
    const puts = latest.map((played) => roundStore.put(encodeRound(played)));
    if (earlier.some((p) => p.round.completed)) {
      // Never done by the game itself: a finished round is written once. Counted again whole.
      await Promise.all(puts);
      await rebuildSummary(tx);
      await tx.done;
      return;
    }
    const touched = [...earlier, ...latest];
    const notes = new Set(touched.flatMap((p) => [...notesOfRound(p)]));
    const days = new Set(touched.map(dayOfRound));
    const summary = (await readSummaryParts(tx, notes, days)) ?? undefined;
    if (!summary) {
      await Promise.all(puts);
      await rebuildSummary(tx);
      await tx.done;
      return;
    }
    for (const p of earlier) addRound(summary, p, -1);
    for (const p of latest) addRound(summary, p);
    await Promise.all([...puts, ...writeSummaryParts(tx, summary, notes, days), tx.done]);
  }

  /** Runs a write on a store that is still open, and records how it went. */
  private async write(work: () => Promise<void>): Promise<void> {
    await this.sent;
    if (this.health === 'unavailable') throw new Error('history store unavailable');
    try {
      await work();
      this.health = 'ok';
    } catch (error) {
      this.health = healthAfter(error);
      throw error;
    }
  }

  private async quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    await this.sent;
    if (this.health === 'unavailable') return fallback;
    try {
      return await work();
    } catch (error) {
      if (this.health === 'ok') this.health = healthAfter(error);
      return fallback;
    }
  }
}

function decodeAll(values: readonly unknown[]): HistoryRead {
  const rounds: RoundRecord[] = [];
  const answers: AnswerRecord[] = [];
  let skipped = 0;
  for (const value of values) {
    const decoded = decodeRound(value);
    if (!decoded) {
      skipped++;
      continue;
    }
    rounds.push(decoded.round);
    for (const a of decoded.answers) answers.push(a);
    skipped += decoded.skipped;
  }
  return { rounds, answers, daily: [], skipped };
}

/** A store on a device that keeps nothing: the game plays on, the history stays empty. */
export function unavailableHistoryStore(): HistoryStore {
  const refuse = () => Promise.reject(new Error('history store unavailable'));
  return {
    health: 'unavailable',
    persistence: 'unknown',
    saveRounds: () => Promise.resolve(),
    readAll: () => Promise.resolve(EMPTY_READ),
    readRecent: () => Promise.resolve(EMPTY_READ),
    readBefore: () => Promise.resolve(EMPTY_READ),
    rollUp: () => Promise.resolve(),
    replaceAll: refuse,
    clear: refuse,
    readSummary: () => Promise.resolve(emptySummary()),
    requestPersistence: () => Promise.resolve('unknown'),
  };
}
