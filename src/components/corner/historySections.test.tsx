/*
 * Tests the parents' history sections from the outside: the progress figures, the backup file and
 * its restoring, and erasing. A memory store stands in for the history database and a captured
 * array for the browser's download, while the holders and the preference door are driven as in the
 * app. Each test opens the sections, presses buttons or chooses a file, lets the pending promises
 * finish, and then compares the notices, the store and the stored keys.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerRecord, HistoryContent, RoundRecord } from '../../models/history';
import {
  unavailableHistoryStore,
  type HistoryRead,
  type HistoryStore,
} from '../../platform/history/historyStore';
import type * as FileTransfer from '../../platform/fileTransfer';
import { MemoryHistoryStore } from '../../test/memoryHistoryStore';
import { renderWithHolders, type TestApp } from '../../test/renderWithHolders';
import { buildHistoryYear } from '../../test/historyYear';
import { QVPref } from '../../utils/qvPref';
import { HistorySections } from './historySections';

// The download itself is the browser's; what the corner hands it is kept here.
const saved = vi.hoisted(() => [] as { name: string; text: string }[]);
// Vitest moves this call above the imports, which is why the array it fills comes from vi.hoisted.
// The module's other exports stay real, and only the saving is replaced.
vi.mock('../../platform/fileTransfer', async (importOriginal) => ({
  ...(await importOriginal<typeof FileTransfer>()),
  saveTextFile: (name: string, text: string) => saved.push({ name, text }),
}));

/**
 * Months count from 0, so this is 21 December 2026, 19:00 local time.
 */
const NOW = new Date(2026, 11, 21, 19).getTime();
const daysAgo = (days: number, hour = 17) => new Date(2026, 11, 21 - days, hour).getTime();

beforeEach(() => {
  // Emptied in place, because the mocked saveTextFile holds on to this same array.
  saved.length = 0;
  // Only Date is frozen. Timers stay real, or the setTimeout calls in settle would never fire.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ROUND = daysAgo(1);
/**
 * An answer in the round of yesterday at 17:00, i + 1 seconds after its start. Whether it is
 * correct follows from the two notes, so a fixture cannot contradict itself.
 */
const answer = (asked: AnswerRecord['asked'], given: AnswerRecord['given'], i: number) => ({
  game: 'level1game1' as const,
  round: ROUND,
  at: ROUND + 1000 * (i + 1),
  asked,
  given,
  correct: asked === given,
  ms: 900,
  via: 'touch' as const,
});

/**
 * level1game1 has the scores 4, 9 and 6: three rounds, an average of 19 / 3 = 6.3 and a best of 9.
 * These are the figures the summaries below expect.
 */
const rounds: RoundRecord[] = [
  { game: 'level1game1', startedAt: daysAgo(3), score: 4, completed: true },
  { game: 'level1game1', startedAt: ROUND, score: 9, completed: true },
  { game: 'level1game1', startedAt: daysAgo(1, 18), score: 6, completed: true },
  { game: 'level2game3', startedAt: daysAgo(2), score: 5, completed: true },
];

/**
 * E3Note is asked three times and answered right once, with F3Note pressed by mistake twice; the
 * note table is checked against these counts.
 */
const FIXTURE: HistoryContent = {
  rounds,
  answers: [
    answer('C3Note', 'C3Note', 0),
    answer('E3Note', 'F3Note', 1),
    answer('E3Note', 'F3Note', 2),
    answer('E3Note', 'E3Note', 3),
  ],
  daily: [],
};

/**
 * Four keys of the game and one that is not. A backup must leave the foreign key out, and a
 * restore must leave it in place.
 */
const STORED = {
  'level1game1-score-score': '9',
  'level1game2-lock-lock': 'true',
  'settings-doremi-keys': 'true',
  'settings-input': 'midi',
  'another-site-key': 'kept out',
};

/** Lets the store's and the preference door's chains of promises run out. */
async function settle() {
  // Each turn of the loop waits for a timer, which lets the promises queued so far run; five turns
  // cover chains that queue further work.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openSections(
  store: HistoryStore = new MemoryHistoryStore(FIXTURE),
  stored: Record<string, string> = STORED,
) {
  const app = renderWithHolders(<HistorySections />, {
    stored,
    history: { openStore: async () => store },
  });
  await settle();
  return app;
}

const summaryOf = (app: TestApp, game: string) =>
  app.container.querySelector(`figure[data-game="${game}"] .progress-game__summary`)?.textContent;
/**
 * Text of the message beside one action, 'backup' or 'erase'; undefined while that place is not on
 * the page.
 */
const notice = (app: TestApp, where: string) =>
  app.container.querySelector(`[data-notice="${where}"]`)?.textContent;
const question = () => screen.queryByRole('alertdialog');

async function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

async function chooseFile(app: TestApp, text: string) {
  const input = app.container.querySelector('input[type="file"]') as HTMLInputElement;
  // Checked at each use, so the file picker keeps offering JSON files only.
  expect(input.accept).toBe('application/json,.json');
  const file = new File([text], 'backup.json', { type: 'application/json' });
  fireEvent.change(input, { target: { files: [file] } });
  await settle();
}

async function answerQuestion(yes: boolean) {
  // Looks inside the dialog only, so a button elsewhere in the sections cannot be pressed by
  // mistake.
  fireEvent.click(
    within(question() as HTMLElement).getByRole('button', { name: yes ? 'はい' : 'いいえ' }),
  );
  await settle();
}

/**
 * Keeps just the three lists of a read, so that it can be compared with plain history content.
 */
const withoutSkipped = ({ rounds, answers, daily }: HistoryRead) => ({ rounds, answers, daily });

describe('HistorySections: what the child has learned', () => {
  it('says it is reading until the store answers, then shows the counts of each game and note', async () => {
    let open: (store: HistoryStore) => void = () => undefined;
    // The promise runs its function at once, so open already holds the resolver when the sections
    // render. The test can then keep the store waiting for as long as it needs.
    const opening = new Promise<HistoryStore>((resolve) => (open = resolve));
    const app = renderWithHolders(<HistorySections />, { history: { openStore: () => opening } });
    await settle();
    expect(screen.getByRole('status').textContent).toBe('記録をよみこんでいます…');

    open(new MemoryHistoryStore(FIXTURE));
    await settle();
    expect(screen.queryByText('記録をよみこんでいます…')).toBeNull();
    expect(summaryOf(app, 'level1game1')).toBe(
      'あそんだかいすう 3回この8しゅう 3回へいきん 6.3ベスト 9',
    );
    expect(summaryOf(app, 'level2game3')).toBe(
      'あそんだかいすう 1回この8しゅう 1回へいきん 5.0ベスト 5',
    );
    const e = app.container.querySelector('tr[data-note="E3Note"]') as HTMLElement;
    // One right answer of three gives 33%, each answer took 900 ms, which shows as 0.9 seconds,
    // and the last cell is the number of times asked.
    expect([...e.querySelectorAll('td')].map((td) => td.textContent)).toEqual([
      '33%',
      '0.9秒',
      '3',
    ]);
    expect(screen.getByText(/をおした: 2回$/)).toBeTruthy();
  });

  it('shows the empty state when nothing was played', async () => {
    await openSections(new MemoryHistoryStore());
    expect(screen.getByText('まだ記録がありません')).toBeTruthy();
  });

  it('counts every finished round of a year of heavy play', async () => {
    const year = buildHistoryYear(NOW);
    const content = {
      rounds: year.map((p) => p.round),
      answers: year.flatMap((p) => p.answers),
      daily: [],
    };
    const app = await openSections(new MemoryHistoryStore(content));
    const games = [...app.container.querySelectorAll('figure[data-game]')];
    expect(games).toHaveLength(12);
    for (const figure of games) {
      const game = figure.getAttribute('data-game');
      // Counted again from the raw rounds, so the expected number does not rest on the code under
      // test.
      const finished = content.rounds.filter((r) => r.game === game && r.completed).length;
      expect(figure.querySelector('.progress-game__summary b')?.textContent).toBe(String(finished));
    }
  });

  it('on a device that keeps nothing, says so; erasing then says it failed', async () => {
    const app = await openSections(unavailableHistoryStore());
    expect(screen.getByText(/このブラウザでは、あそんだ記録をのこせません。/)).toBeTruthy();
    expect(screen.getByText('まだ記録がありません')).toBeTruthy();
    await press('きろくをけす');
    await answerQuestion(true);
    expect(notice(app, 'erase')).toBe('記録をけせませんでした。いまの記録はそのままです。');
  });
});

describe('HistorySections: a file to keep it safe', () => {
  it('saves one file of everything the game keeps; restoring it after changes gives back exactly that', async () => {
    const store = new MemoryHistoryStore(FIXTURE);
    const app = await openSections(store);
    const before = withoutSkipped(await store.readAll());

    await press('ファイルに保存');
    expect(saved.map((s) => s.name)).toEqual(['quavora-backup-2026-12-21.json']);
    expect(notice(app, 'backup')).toBe('「quavora-backup-2026-12-21.json」を保存しました。');
    const file = saved[0]?.text as string;
    // The name of the foreign key must not appear anywhere in the file's text.
    expect(file).not.toContain('another-site-key');

    // Then the child plays on and a grown-up changes things.
    await store.saveRounds([
      {
        round: { game: 'level3game1', startedAt: daysAgo(0), score: 12, completed: true },
        answers: [],
      },
    ]);
    // Written straight to storage, behind the holders' backs, which is why they are told to load
    // again below. The three changes cover a value replaced, a key removed and a key added.
    const entries = QVPref.instance.entries;
    await entries.write('level1game1-score-score', '15');
    await entries.remove('level1game2-lock-lock');
    await entries.write('settings-weak-notes', 'true');
    await Promise.all([
      app.holders.score.getAllScore(),
      app.holders.score.getAllUnlockedLevel(),
      app.holders.settings.loadOptions(),
    ]);
    // Confirms that the change has reached the holder; without this, finding 9 after the restore
    // would prove nothing.
    expect(app.holders.score.bestScores.level1game1).toBe(15);

    await chooseFile(app, file);
    // What the file holds, and all that it replaces besides the history.
    expect(
      [...(question() as HTMLElement).querySelectorAll('.alert-dialog__title, p')].map(
        (line) => line.textContent,
      ),
    ).toEqual([
      'このファイルの内容で、いまの記録をおきかえますか？',
      '2026年12月21日 19:00に保存したファイルです（どの版のクアボラで保存したかは、書かれていません）。',
      'あそんだラウンド：4回',
      'あそんだ記録だけでなく、ベストスコア、ひらいたゲーム、設定も、このファイルの内容におきかわります。',
    ]);
    await answerQuestion(true);

    expect(notice(app, 'backup')).toBe('ファイルから復元しました。');
    expect(withoutSkipped(await store.readAll())).toEqual(before);
    // An exact match: the removed lock is back, the added settings-weak-notes key is gone although
    // the file says nothing of it, and the foreign key is untouched.
    expect(Object.fromEntries(app.store.data)).toEqual(STORED);
    // The menus and the round's options follow without a reload; the section shows the file's.
    expect(app.holders.score.bestScores.level1game1).toBe(9);
    expect(app.holders.score.unlockedGames.level1game2).toBe(true);
    expect(app.holders.settings.options).toMatchObject({ doremiKeys: true, weakNotes: false });
    expect(app.container.querySelector('figure[data-game="level3game1"]')).toBeNull();
    expect(summaryOf(app, 'level1game1')).toBe(
      'あそんだかいすう 3回この8しゅう 3回へいきん 6.3ベスト 9',
    );

    await press('ファイルに保存');
    // The clock stands still, so even the time of export is equal and the two files must match to
    // the letter.
    expect(saved[1]?.text).toBe(file);
  });

  // Text of a well-formed backup after edit has changed it. Each case below breaks one thing, so
  // the message it gets can be put down to that.
  const valid = (edit: (file: Record<string, unknown>) => void) => {
    const file = {
      format: 'quavora-backup',
      version: 1,
      exportedAt: new Date(NOW).toISOString(),
      keyValues: { 'level1game1-score-score': '30' },
      history: { rounds: [], answers: [], daily: [] },
    };
    edit(file);
    return JSON.stringify(file);
  };

  it.each([
    ['not JSON', 'おやつのメモ', /バックアップではないか、こわれています/],
    [
      'another format',
      '{"format":"notes","items":[]}',
      /^このファイルはクアボラのバックアップではありません。$/,
    ],
    ['a newer version', valid((f) => (f.version = 2)), /新しいクアボラで作られました/],
    ['a cut-off file', valid(() => undefined).slice(0, 60), /とちゅうで切れています/],
    [
      'a round answered faster than a child can touch',
      valid((f) => {
        // 301 answers spaced 99 ms apart end at 300 × 99 = 29,700 ms, inside the 30 seconds of a
        // round. The times fit, so it is the number of answers that must be refused.
        const startedAt = NOW - 60_000;
        f.history = {
          rounds: [{ game: 'level1game1', startedAt, score: 301, completed: true }],
          answers: Array.from({ length: 301 }, (_, i) => answer('C3Note', 'C3Note', i)).map(
            (a, i) => ({ ...a, round: startedAt, at: startedAt + 99 * i }),
          ),
          daily: [],
        };
      }),
      /30秒のラウンドひとつに301回もこたえた記録があります。お子さまがタッチできる速さをこえているため/,
    ],
    [
      'one bad record',
      valid((f) => (f.history = { rounds: [{ game: 'level9game9' }], answers: [], daily: [] })),
      /読めない記録が1こあります。なにも入れかえていません。/,
    ],
  ])(
    'refuses %s with its message, asking nothing and changing nothing',
    async (_name, text, message) => {
      const store = new MemoryHistoryStore(FIXTURE);
      const app = await openSections(store);
      await chooseFile(app, text);
      expect(notice(app, 'backup')).toMatch(message);
      expect(question()).toBeNull();
      // No write was even tried, which is stricter than finding the same content afterwards.
      expect(store.writes).toBe(0);
      expect(Object.fromEntries(app.store.data)).toEqual(STORED);
      expect(summaryOf(app, 'level1game1')).toBe(
        'あそんだかいすう 3回この8しゅう 3回へいきん 6.3ベスト 9',
      );
    },
  );

  it('"いいえ" keeps everything; a history that cannot be written keeps everything too, and says so', async () => {
    const store = new MemoryHistoryStore(FIXTURE);
    const app = await openSections(store);
    const before = withoutSkipped(await store.readAll());
    // A valid file with an empty history and a best score of 30. Restoring any part of it would
    // show, since the stored score is 9.
    const emptyFile = valid(() => undefined);

    await chooseFile(app, emptyFile);
    await answerQuestion(false);
    expect(question()).toBeNull();
    expect(store.writes).toBe(0);

    // Set after the first file was declined, so this one passes its checks and fails only once the
    // grown-up has agreed.
    store.failure = new Error('disk broken');
    await chooseFile(app, emptyFile);
    await answerQuestion(true);
    expect(notice(app, 'backup')).toBe(
      '記録を入れかえられませんでした。いまの記録はそのままです。',
    );
    // The stored keys must not be left holding the file's values when the history could not be
    // replaced: the two change together or not at all.
    expect(Object.fromEntries(app.store.data)).toEqual(STORED);
    expect(withoutSkipped(await store.readAll())).toEqual(before);
    expect(summaryOf(app, 'level1game1')).toBe(
      'あそんだかいすう 3回この8しゅう 3回へいきん 6.3ベスト 9',
    );
  });
});

describe('HistorySections: erasing the history', () => {
  it('asks first; "はい" erases the history only and shows the empty state', async () => {
    const store = new MemoryHistoryStore(FIXTURE);
    const app = await openSections(store);

    await press('きろくをけす');
    expect(question()?.textContent).toContain('あそんだ記録をすべてけしますか？');
    await answerQuestion(false);
    expect(store.writes).toBe(0);
    expect(summaryOf(app, 'level1game1')).toBe(
      'あそんだかいすう 3回この8しゅう 3回へいきん 6.3ベスト 9',
    );

    await press('きろくをけす');
    await answerQuestion(true);
    expect(withoutSkipped(await store.readAll())).toEqual({ rounds: [], answers: [], daily: [] });
    expect(screen.getByText('まだ記録がありません')).toBeTruthy();
    expect(notice(app, 'erase')).toBe('あそんだ記録をけしました。');
    // Scores, unlocked games and settings live outside the history, so erasing it leaves them as
    // they were.
    expect(Object.fromEntries(app.store.data)).toEqual(STORED);
  });
});
