/*
 * Takes a small made-up history through export, parsing and restoring, and checks that it comes
 * back unchanged, that spoilt files are refused with the right reason, and that failed writes are
 * reported. Most cases start from `exported`, which writes the fixture to text through in-memory
 * stores; the refusals then damage that text in one place and parse it. The size and progress
 * cases go through `directRestorer`, whose `check` comes before `writeHistory`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryContent } from '../../models/history';
import { MemoryHistoryStore } from '../../test/memoryHistoryStore';
import {
  applyBackup,
  backupFacts,
  exportBackup,
  MAX_ANSWERS_PER_ROUND,
  MAX_BACKUP_BYTES,
  parseBackup,
  sizeProblem,
  type Backup,
  type BackupKeyValues,
  type BackupProblem,
} from './backupFile';
import { directRestorer } from './backupRestore';
import { dailyTotalsOf } from './historyBounds';
import { buildHistoryYear } from '../../test/historyYear';

/**
 * Fixed, so that exports of the same content give identical text. The evening hour lies after the
 * last day's made-up rounds, which begin at 8 in the morning.
 */
const NOW = new Date(2025, 6, 1, 20).getTime();

function memoryKeyValues(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const kv: BackupKeyValues & { data: Map<string, string>; failing: boolean } = {
    data,
    failing: false,
    // A copy, so the caller can go through it while `write` and `remove` change the data.
    load: () => Promise.resolve(new Map(data)),
    write(key, value) {
      // Looked up at each write, so a test can switch it on after building the store; `load` and
      // `remove` keep working.
      if (kv.failing) return Promise.reject(new Error('storage off'));
      data.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      data.delete(key);
      return Promise.resolve();
    },
  };
  return kv;
}

/** A few days of play, two of them already rolled up, and the game's entries beside another site's. */
function fixture() {
  // Four days of 3 rounds make 12, oldest first. The first 6, from the two earliest days, survive
  // only as daily totals; the other 6 stay raw with their 24 answers.
  const played = buildHistoryYear(NOW, { days: 4, roundsPerDay: 3, answersPerRound: 4 });
  const old = played.slice(0, 6);
  const history: HistoryContent = {
    rounds: played.slice(6).map((p) => p.round),
    answers: played.slice(6).flatMap((p) => p.answers),
    daily: dailyTotalsOf({
      rounds: old.map((p) => p.round),
      answers: old.flatMap((p) => p.answers),
    }),
  };
  const entries = {
    'level1game1-score-score': '12',
    'level1game3-lock-lock': 'true',
    'settings-input': 'midi',
  };
  return { history, entries };
}

async function exported() {
  const { history, entries } = fixture();
  const store = new MemoryHistoryStore(history);
  // The foreign entry gives the export something it has to leave out.
  const kv = memoryKeyValues({ ...entries, 'another-app': 'x' });
  return { text: await exportBackup(store, kv, NOW), history, entries };
}

function parsed(text: string): Backup {
  const result = parseBackup(text);
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

describe('the backup file', () => {
  it('gives back exactly what was exported, and only the game’s entries', async () => {
    const { text, history, entries } = await exported();
    const backup = parsed(text);
    expect(backup.keyValues).toEqual(entries);
    expect(backup.exportedAt).toBe(new Date(NOW).toISOString());

    // The target already holds a round and a score that are not in the backup, so the checks below
    // tell replacing from merging. The old score has to go, while the foreign entry has to stay.
    const store = new MemoryHistoryStore({
      rounds: [{ game: 'level3game4', startedAt: 1, score: 1, completed: true }],
      answers: [],
      daily: [],
    });
    const kv = memoryKeyValues({ 'level2game2-score-score': '3', 'another-app': 'x' });
    await applyBackup(backup, store, kv);

    // `skipped` is taken out because the fixture has no such field, and `toEqual` would fail on
    // the extra one.
    const { skipped, ...restored } = await store.readAll();
    expect(skipped).toBe(0);
    expect(restored).toEqual(history);
    expect(Object.fromEntries(kv.data)).toEqual({ ...entries, 'another-app': 'x' });
    // A second export matches to the letter only because entries are sorted by key and the same
    // `NOW` is passed.
    expect(await exportBackup(store, kv, NOW)).toBe(text);
  });

  it('starts with its format and version, one record per line', async () => {
    const { text, history } = await exported();
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^\{"format":"quavora-backup","version":1,"exportedAt":"/);
    expect(lines.length).toBeGreaterThan(history.answers.length);
  });

  // Throws when nothing was replaced; otherwise a change of the file's format would leave the text
  // intact and the case would no longer test its damage. Only the first match is replaced, so one
  // record is spoilt.
  const replaceIn = (text: string, from: string | RegExp, to: string) => {
    const changed = text.replace(from, to);
    if (changed === text) throw new Error(`fixture: ${String(from)} not found`);
    return changed;
  };

  // Each row gives a name, the damage, the expected problem and a pattern for the message, often
  // with the count of bad records. An answer refused for its note counts once, since only valid
  // answers are then matched to rounds. A cut file still begins with the format's name, which
  // tells `truncated` from `not-json`. The last-brace case trims first, because the text ends in a
  // newline and cutting only that would leave valid JSON.
  it.each<[string, (text: string) => string, BackupProblem, RegExp]>([
    ['not JSON', () => 'PK\u0003\u0004 not a text', 'not-json', /こわれています/],
    [
      'JSON of another kind',
      () => '{"scores": [1, 2]}',
      'other-format',
      /バックアップではありません/,
    ],
    [
      'another format name',
      (t) => replaceIn(t, '"quavora-backup"', '"other-backup"'),
      'other-format',
      /ではありません/,
    ],
    [
      'a newer version',
      (t) => replaceIn(t, '"version":1', '"version":2'),
      'newer-version',
      /新しいクアボラ/,
    ],
    ['cut in the middle', (t) => t.slice(0, Math.floor(t.length / 2)), 'truncated', /切れています/],
    ['cut before its last brace', (t) => t.trimEnd().slice(0, -1), 'truncated', /切れています/],
    // a round refused leaves its four answers without their round
    [
      'a round with a bad score',
      (t) => replaceIn(t, /"score":\d+/, '"score":-1'),
      'bad-records',
      /5こ/,
    ],
    [
      'an answer with an unknown note',
      (t) => replaceIn(t, /"asked":"\w+"/, '"asked":"H3Note"'),
      'bad-records',
      /1こ/,
    ],
    [
      'an answer of a round not in the file',
      (t) => replaceIn(t, /"round":\d+/, '"round":5'),
      'bad-records',
      /1こ/,
    ],
    [
      'a record with a field too many',
      (t) => replaceIn(t, '"via":', '"extra":1,"via":'),
      'bad-records',
      /1こ/,
    ],
    [
      'a daily total with a field missing',
      (t) => replaceIn(t, /"scoreSum":\d+,/, ''),
      'bad-records',
      /1こ/,
    ],
    ['a score that is not a number', (t) => replaceIn(t, '"12"', '"twelve"'), 'bad-records', /1こ/],
    [
      'an entry of another app',
      (t) => replaceIn(t, '"settings-input"', '"their-key"'),
      'bad-records',
      /1こ/,
    ],
    [
      'no history',
      (t) => replaceIn(t, '"history":{', '"histories":{'),
      'bad-records',
      /読めない記録/,
    ],
  ])('refuses a file with %s, saying why', async (_case, spoil, problem, message) => {
    const { text } = await exported();
    const result = parseBackup(spoil(text));
    expect(result).toMatchObject({ ok: false, problem });
    expect(result.ok === false && result.message).toMatch(message);
  });

  it('reads a file saved with a byte order mark', async () => {
    const { text, entries } = await exported();
    // `JSON.parse` does not accept the mark as white space, so the parser has to strip it first.
    expect(parsed('\uFEFF' + text).keyValues).toEqual(entries);
  });

  it('changes nothing when the history cannot be written, and says so', async () => {
    const { text } = await exported();
    const store = new MemoryHistoryStore();
    // The history is written first, so its failure must stop the restore before any entry is
    // touched: the score stays '3' and does not become the backup's '12'.
    store.failure = new DOMException('no room', 'QuotaExceededError');
    const kv = memoryKeyValues({ 'level1game1-score-score': '3' });
    await expect(applyBackup(parsed(text), store, kv)).rejects.toThrow(/入れかえられませんでした/);
    expect(Object.fromEntries(kv.data)).toEqual({ 'level1game1-score-score': '3' });
  });

  it('says so when the history went in but the entries could not', async () => {
    const { text } = await exported();
    const kv = memoryKeyValues({});
    // By now the history has been replaced, hence a different message from the one for a failed
    // history write.
    kv.failing = true;
    await expect(applyBackup(parsed(text), new MemoryHistoryStore(), kv)).rejects.toThrow(
      /スコアや設定/,
    );
  });
});

describe('what a file tells before it is restored, and what it may hold', () => {
  it('names the version of the app that wrote it and the rounds it holds, raw or in daily totals', async () => {
    const { history, entries } = fixture();
    const text = await exportBackup(
      new MemoryHistoryStore(history),
      memoryKeyValues(entries),
      NOW,
      '1.4.0',
    );
    const raw = history.rounds.length;
    const rolledUp = history.daily.reduce((n, d) => n + d.rounds, 0);
    // Guards the sum below: with nothing rolled up, it would hold even if daily totals were
    // ignored. Here 6 raw and 6 rolled-up rounds make 12.
    expect(rolledUp).toBeGreaterThan(0);
    expect(backupFacts(parsed(text))).toEqual({
      exportedAt: new Date(NOW).toISOString(),
      appVersion: '1.4.0',
      rounds: raw + rolledUp,
    });
    // Files of versions that did not write it say nothing of it.
    expect(parsed(text.replace(',"appVersion":"1.4.0"', '')).appVersion).toBeNull();
  });

  // A file whose records are each valid, so that only the number of answers can get it refused. At
  // 100 ms apart, even 301 answers end 30 seconds after the start, still before `NOW`.
  const roundOf = (answers: number) => {
    const startedAt = NOW - 60_000;
    return JSON.stringify({
      format: 'quavora-backup',
      version: 1,
      exportedAt: new Date(NOW).toISOString(),
      keyValues: {},
      history: {
        rounds: [{ game: 'level1game1', startedAt, score: 0, completed: true }],
        answers: Array.from({ length: answers }, (_, i) => ({
          game: 'level1game1',
          round: startedAt,
          at: startedAt + i * 100,
          asked: 'C3Note',
          given: 'D3Note',
          correct: false,
          ms: 100,
          via: 'touch',
        })),
        daily: [],
      },
    });
  };

  // The limit itself passes, as the parser refuses only a higher count.
  it.each([
    [MAX_ANSWERS_PER_ROUND, true],
    [MAX_ANSWERS_PER_ROUND + 1, false],
  ])('takes a round of %i answers: %s', (answers, ok) => {
    const result = parseBackup(roundOf(answers));
    expect(result.ok).toBe(ok);
    if (!result.ok) {
      expect(result.problem).toBe('implausible');
      expect(result.message).toContain(`${answers}回`);
    }
  });

  it('refuses a file over the limit by its size alone, never reading it', async () => {
    expect(sizeProblem(MAX_BACKUP_BYTES)).toBeUndefined();
    const text = vi.fn(() => Promise.resolve('{}'));
    const restorer = directRestorer(async () => new MemoryHistoryStore());
    const check = await restorer.check({ size: MAX_BACKUP_BYTES + 1, text } as unknown as Blob);
    expect(check).toEqual({ ok: false, message: expect.stringMatching(/33MBあり.*32MBまで/) });
    expect(text).not.toHaveBeenCalled();
    // After a refused check there is no backup to write, so this has to reject.
    await expect(restorer.writeHistory(() => undefined)).rejects.toThrow();
  });

  it('writes a checked file’s history, telling its progress, and hands back its entries', async () => {
    const { text, history, entries } = await exported();
    const store = new MemoryHistoryStore();
    // Hands out the one store that is read back at the end; a new one per call would hide what was
    // written.
    const restorer = directRestorer(async () => store);
    expect(await restorer.check(new Blob([text]))).toMatchObject({ ok: true });
    const shares: number[] = [];
    expect(await restorer.writeHistory((share) => shares.push(share))).toEqual(entries);
    // The memory store reports progress once, with everything written, so the last share is the
    // whole.
    expect(shares.at(-1)).toBe(1);
    const { skipped, ...restored } = await store.readAll();
    expect([skipped, restored]).toEqual([0, history]);
  });
});
