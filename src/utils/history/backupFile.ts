import {
  isAnswerRecord,
  isDailyTotal,
  isRoundRecord,
  type AnswerRecord,
  type HistoryContent,
  type RoundRecord,
} from '../../models/history';
import type { HistoryStore } from '../../platform/history/historyStore';
import { GAME_KEYS } from '../qvConst';

export const BACKUP_FORMAT = 'quavora-backup';
export const BACKUP_VERSION = 1;

/** The version of the app writing a file; a build names it, tests and tools leave it empty. */
const APP_VERSION: string = (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '';

/**
 * The largest file a restore takes: three times the file of a year of heavy play (20 rounds a
 * day; about 10 MB), room for years of daily totals besides its 90 days of answers.
 */
export const MAX_BACKUP_BYTES = 32 * 1024 * 1024;

/** Ten touches a second for a whole 30-second round: more is no child's play. */
export const MAX_ANSWERS_PER_ROUND = 300;

/** Everything the game keeps on the device: its preference entries and the history. */
export interface Backup {
  readonly exportedAt: string;
  /** The version of the app that wrote the file; null in files of versions that did not say. */
  readonly appVersion: string | null;
  readonly keyValues: Readonly<Record<string, string>>;
  readonly history: HistoryContent;
}

export type BackupProblem =
  | 'too-large'
  | 'not-json'
  | 'other-format'
  | 'newer-version'
  | 'truncated'
  | 'bad-records'
  | 'implausible';

export type ParsedBackup =
  | { readonly ok: true; readonly backup: Backup }
  | { readonly ok: false; readonly problem: BackupProblem; readonly message: string };

const MESSAGES: Readonly<
  Record<Exclude<BackupProblem, 'bad-records' | 'too-large' | 'implausible'>, string>
> = {
  'not-json':
    'このファイルはクアボラのバックアップではないか、こわれています。「ファイルに保存」で作ったファイルをえらんでください。',
  'other-format': 'このファイルはクアボラのバックアップではありません。',
  'newer-version':
    'このバックアップは新しいクアボラで作られました。アプリを新しくしてから、もういちどためしてください。',
  truncated: 'このバックアップはとちゅうで切れています。保存しなおしたファイルをえらんでください。',
};

const badRecordsMessage = (count: number) =>
  `このバックアップには読めない記録が${count}こあります。なにも入れかえていません。`;

const megabytes = (bytes: number) => Math.ceil(bytes / (1024 * 1024));

const tooLargeMessage = (bytes: number) =>
  `このファイルは${megabytes(bytes)}MBあり、クアボラのバックアップとしては大きすぎます（${megabytes(MAX_BACKUP_BYTES)}MBまで）。なにも入れかえていません。`;

const implausibleMessage = (answers: number) =>
  `このファイルには、30秒のラウンドひとつに${answers}回もこたえた記録があります。お子さまがタッチできる速さをこえているため、正しい記録とはみなせません。なにも入れかえていません。`;

/** The refusal of a file too large to be a backup, before it is read; none for one that may be. */
export function sizeProblem(bytes: number): ParsedBackup | undefined {
  return bytes > MAX_BACKUP_BYTES
    ? { ok: false, problem: 'too-large', message: tooLargeMessage(bytes) }
    : undefined;
}

export const FILE_UNREADABLE = 'ファイルを読めませんでした。べつのファイルをえらんでください。';

const HISTORY_WRITE_FAILED = '記録を入れかえられませんでした。いまの記録はそのままです。';
const KEY_VALUES_WRITE_FAILED = '記録は入れかえましたが、スコアや設定を入れかえられませんでした。';

const SCORE_TEXT = /^(0|[1-9][0-9]{0,8})$/;
const FLAG_TEXT = /^(true|false)$/;
const SETTING_KEY = /^settings-[\w-]+$/;

// Each game's best score and unlock entry, under the keys the store writes them (the suffix twice).
const GAME_ENTRY_VALUES: ReadonlyMap<string, RegExp> = new Map(
  GAME_KEYS.flatMap((game) => [
    [`${game}-score-score`, SCORE_TEXT],
    [`${game}-lock-lock`, FLAG_TEXT],
  ]),
);

/** What a preference entry of the game may hold; none for an entry that is not the game's. */
function ruleOf(key: string): { value: RegExp } | undefined {
  const value = GAME_ENTRY_VALUES.get(key);
  if (value) return { value };
  return SETTING_KEY.test(key) ? { value: /^[\s\S]*$/ } : undefined;
}

function isGameEntry(key: string): boolean {
  return ruleOf(key) !== undefined;
}

/** Anyone else's entry under the same origin stays out of the file. */
function gameEntries(values: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries([...values].filter(([key]) => isGameEntry(key)).sort());
}

// One record per line: a file a grown-up can open and read, and that compares line by line.
const recordLines = (records: readonly unknown[]) =>
  records.length === 0 ? '[]' : `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]`;

function backupText(backup: Backup): string {
  const { rounds, answers, daily } = backup.history;
  return (
    `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},` +
    `"exportedAt":${JSON.stringify(backup.exportedAt)},` +
    `"appVersion":${JSON.stringify(backup.appVersion ?? '')},\n` +
    `"keyValues":${JSON.stringify(backup.keyValues)},\n` +
    `"history":{\n"rounds":${recordLines(rounds)},\n"answers":${recordLines(answers)},\n` +
    `"daily":${recordLines(daily)}}}\n`
  );
}

/** The backup file's text of what `store` and `keyValues` hold now. */
export async function exportBackup(
  store: HistoryStore,
  keyValues: { load(): Promise<Map<string, string>> },
  now: number = Date.now(),
  appVersion: string = APP_VERSION,
): Promise<string> {
  const [history, values] = await Promise.all([store.readAll(), keyValues.load()]);
  return backupText({
    exportedAt: new Date(now).toISOString(),
    appVersion,
    keyValues: gameEntries(values),
    history: { rounds: history.rounds, answers: history.answers, daily: history.daily },
  });
}

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

// What our own files start with: a text that does not parse but starts so was cut short.
const OWN_START = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

const failed = (problem: keyof typeof MESSAGES): ParsedBackup => ({
  ok: false,
  problem,
  message: MESSAGES[problem],
});

/** Reads a backup file; every record is checked, and one bad record refuses the whole file. */
export function parseBackup(text: string): ParsedBackup {
  const body = text.replace(/^\uFEFF/, '');
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return failed(OWN_START.test(body) ? 'truncated' : 'not-json');
  }
  if (!isObject(data) || data.format !== BACKUP_FORMAT) return failed('other-format');
  const version = data.version;
  if (!Number.isInteger(version) || (version as number) < 1) return failed('other-format');
  if ((version as number) > BACKUP_VERSION) return failed('newer-version');

  const history = isObject(data.history) ? data.history : {};
  const keyValues = isObject(data.keyValues) ? data.keyValues : null;
  const problems = { count: 0 };
  const rounds = validRecords(history.rounds, isRoundRecord, problems);
  const answers = validRecords(history.answers, isAnswerRecord, problems);
  const daily = validRecords(history.daily, isDailyTotal, problems);
  problems.count += duplicates(rounds.map((r) => String(r.startedAt)));
  problems.count += duplicates(daily.map((d) => `${d.day}|${d.game}`));
  problems.count += orphans(answers, rounds);
  if (typeof data.exportedAt !== 'string') problems.count++;
  if (data.appVersion !== undefined && typeof data.appVersion !== 'string') problems.count++;
  if (keyValues === null) problems.count++;
  const entries = Object.entries(keyValues ?? {});
  problems.count += entries.filter(
    ([key, value]) => typeof value !== 'string' || !ruleOf(key)?.value.test(value),
  ).length;
  if (problems.count > 0) {
    return { ok: false, problem: 'bad-records', message: badRecordsMessage(problems.count) };
  }
  const busiest = mostAnswersInARound(answers);
  if (busiest > MAX_ANSWERS_PER_ROUND) {
    return { ok: false, problem: 'implausible', message: implausibleMessage(busiest) };
  }

  return {
    ok: true,
    backup: {
      exportedAt: data.exportedAt as string,
      appVersion:
        typeof data.appVersion === 'string' && data.appVersion !== '' ? data.appVersion : null,
      keyValues: Object.fromEntries(entries) as Record<string, string>,
      history: { rounds, answers, daily },
    },
  };
}

function validRecords<T>(
  list: unknown,
  isValid: (x: unknown) => x is T,
  problems: { count: number },
): T[] {
  if (!Array.isArray(list)) {
    problems.count++;
    return [];
  }
  const valid = list.filter(isValid);
  problems.count += list.length - valid.length;
  return valid;
}

function mostAnswersInARound(answers: readonly AnswerRecord[]): number {
  const perRound = new Map<number, number>();
  let most = 0;
  for (const a of answers) {
    const count = (perRound.get(a.round) ?? 0) + 1;
    perRound.set(a.round, count);
    if (count > most) most = count;
  }
  return most;
}

/** What a grown-up is told of a file before it replaces everything. */
export interface BackupFacts {
  readonly exportedAt: string;
  readonly appVersion: string | null;
  /** Every round the file holds, raw or in daily totals. */
  readonly rounds: number;
}

export function backupFacts(backup: Backup): BackupFacts {
  const { rounds, daily } = backup.history;
  return {
    exportedAt: backup.exportedAt,
    appVersion: backup.appVersion,
    rounds: rounds.length + daily.reduce((n, d) => n + d.rounds, 0),
  };
}

function duplicates(keys: readonly string[]): number {
  return keys.length - new Set(keys).size;
}

/** Answers whose round is not in the file, or is a round of another game. */
function orphans(answers: readonly AnswerRecord[], rounds: readonly RoundRecord[]): number {
  const gameOfRound = new Map(rounds.map((r) => [r.startedAt, r.game]));
  return answers.filter((a) => gameOfRound.get(a.round) !== a.game).length;
}

export interface BackupKeyValues {
  load(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Replaces the history with the backup's, in one transaction; rejects with a message to show, and
 * then nothing has changed. `onProgress` hears how many of the records are written.
 */
export async function applyHistory(
  backup: Backup,
  store: HistoryStore,
  onProgress?: (written: number, total: number) => void,
): Promise<void> {
  try {
    await store.replaceAll(backup.history, onProgress);
  } catch {
    throw new Error(HISTORY_WRITE_FAILED);
  }
}

/** Replaces the game's preference entries with `keyValues` (those it lacks are removed). */
export async function applyKeyValues(
  keyValues: Readonly<Record<string, string>>,
  store: BackupKeyValues,
): Promise<void> {
  try {
    const current = await store.load();
    const stale = [...current.keys()].filter((k) => isGameEntry(k) && !(k in keyValues));
    await Promise.all([
      ...stale.map((key) => store.remove(key)),
      ...Object.entries(keyValues).map(([key, value]) => store.write(key, value)),
    ]);
  } catch {
    throw new Error(KEY_VALUES_WRITE_FAILED);
  }
}

/**
 * Replaces everything with the backup's content: the history first, then the game's preference
 * entries. Rejects with a message to show; when the history cannot be written, nothing has changed.
 */
export async function applyBackup(
  backup: Backup,
  store: HistoryStore,
  keyValues: BackupKeyValues,
): Promise<void> {
  await applyHistory(backup, store);
  await applyKeyValues(backup.keyValues, keyValues);
}
