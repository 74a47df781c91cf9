/*
 * Renders the progress view from hand-made records run through the real historyStats, then checks
 * the text, the chart geometry and the accessible labels. A fixed NOW and times counted back from
 * it keep the dates steady. The expected numbers therefore depend on the statistics and the
 * components together, so a change in either can move them.
 */
import { cleanup, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnswerRecord, RoundRecord } from '../../models/history';
import type { HistoryHealth, Persistence } from '../../platform/history/historyStore';
import { historyStats } from '../../utils/history/historyStats';
import { setIsTablet } from '../../utils/qvDevice';
import { HistoryHealthNote } from './historyHealthNote';
import { ProgressView } from './progressView';

// Queries through screen search the whole document, so a view left from one test would be found by
// the next.
afterEach(cleanup);

/**
 * Months count from 0, so this is 30 June 2025 at 19:00 local time. Local dates are used because
 * the chart labels are local too.
 */
const NOW = new Date(2025, 5, 30, 19).getTime();
const daysAgo = (days: number, hour = 17) => new Date(2025, 5, 30 - days, hour).getTime();

/**
 * The finished level1game1 rounds score 7, 11 and 4, which gives 3 rounds with a mean of 22 / 3 =
 * 7.3. The unfinished one, with 2, must stay out of both the count and the mean.
 */
const rounds: RoundRecord[] = [
  { game: 'level1game1', startedAt: daysAgo(1), score: 7, completed: true },
  { game: 'level1game1', startedAt: daysAgo(1, 18), score: 11, completed: true },
  { game: 'level1game1', startedAt: daysAgo(9), score: 4, completed: true },
  { game: 'level1game1', startedAt: daysAgo(9, 18), score: 2, completed: false },
  { game: 'level2game3', startedAt: daysAgo(2), score: 9, completed: true },
];

/**
 * The answers lie one millisecond apart, so no two of a batch share a time, and correct follows
 * from comparing the two notes.
 */
function answers(
  asked: AnswerRecord['asked'],
  given: AnswerRecord['given'],
  count: number,
  ms: number,
) {
  return Array.from({ length: count }, (_, i): AnswerRecord => ({
    game: 'level1game1',
    round: daysAgo(1),
    at: daysAgo(1) + i,
    asked,
    given,
    correct: given === asked,
    ms,
    via: 'touch',
  }));
}

/**
 * E3Note is right 4 times in 9 (44%) and C3Note 3 times in 4 (75%). The wrong E3Note answers are
 * slower and outnumber the right ones, so the expected 1.3 seconds shows that they do not enter
 * the median: over all nine it would be 2.0.
 */
const history = {
  rounds,
  answers: [
    ...answers('E3Note', 'E3Note', 4, 1300),
    ...answers('E3Note', 'F3Note', 5, 2000),
    ...answers('C3Note', 'C3Note', 3, 800),
    ...answers('C3Note', 'ERROR', 1, 900),
  ],
  daily: [],
  skipped: 2,
};

describe('ProgressView', () => {
  it('draws each game played with its counts and best, week by week in a table', () => {
    const { container } = render(<ProgressView stats={historyStats(history, NOW)} />);
    const games = container.querySelectorAll('figure[data-game]');
    expect([...games].map((g) => g.getAttribute('data-game'))).toEqual([
      'level1game1',
      'level2game3',
    ]);

    const first = games[0] as HTMLElement;
    expect(first.textContent).toContain('けんばんタッチ「ドミソ」 ト音記号');
    // The spans run together without spaces because JSX drops the line breaks between elements.
    expect(first.querySelector('.progress-game__summary')?.textContent).toBe(
      'あそんだかいすう 3回この8しゅう 3回へいきん 7.3ベスト 11',
    );
    // one dot per finished round in the window, the best of them marked
    expect(
      first.querySelector('.progress-chart__dots')?.getAttribute('d')?.match(/M/g),
    ).toHaveLength(3);
    expect(first.querySelectorAll('.progress-chart__best-dot')).toHaveLength(1);

    const weeks = within(first).getByRole('img').getAttribute('aria-label')?.split('。');
    expect(weeks).toHaveLength(8);
    // The last week is the seven days ending today, 24 to 30 June, and holds 7 and 11, so its mean
    // is 9.0. The round of 21 June falls in the week before.
    expect(weeks?.slice(-3)).toEqual([
      '6/10から: なし',
      '6/17から: 1回、ベスト4、へいきん4.0',
      '6/24から: 2回、ベスト11、へいきん9.0',
    ]);
  });

  it.each([
    ['tablet', true],
    ['phone', false],
  ])(
    'on a %s, draws a round of each of fourteen days with its date labels apart, and the best ringed',
    (_, tablet) => {
      setIsTablet(tablet);
      // Built newest first, with i = 0 as today, so the single best score belongs to the round of
      // three days ago.
      const fortnight: RoundRecord[] = Array.from({ length: 14 }, (_, i) => ({
        game: 'level1game1',
        startedAt: daysAgo(i),
        score: i === 3 ? 12 : 5,
        completed: true,
      }));
      const { container } = render(
        <ProgressView stats={historyStats({ rounds: fortnight, answers: [], daily: [] }, NOW)} />,
      );
      const chart = container.querySelector('svg[data-axis]') as SVGSVGElement;
      // The first round is 13 days back, the longest span that is still drawn in days.
      expect(chart.dataset.axis).toBe('days');
      // Each dot is a move command in one shared path, so the x positions are read from the
      // numbers after each M.
      const dots = [
        ...(chart.querySelector('.progress-chart__dots')?.getAttribute('d') ?? '').matchAll(
          /M([\d.]+) /g,
        ),
      ].map((m) => Number(m[1]));
      expect(dots).toHaveLength(14);
      const fontSize = Number.parseFloat(chart.style.fontSize);
      // Every label is shifted from its gridline by the same amount, so the differences between
      // labels equal those between gridlines.
      const labels = [...chart.querySelectorAll('.progress-chart__date')].map((t) =>
        Number(t.getAttribute('x')),
      );
      // Without enough labels the loop below would compare little or nothing and pass anyway.
      expect(labels.length).toBeGreaterThan(3);
      for (let i = 1; i < labels.length; i++) {
        // "12/31" at this font takes about three ems.
        expect(labels[i]! - labels[i - 1]!).toBeGreaterThanOrEqual(3 * fontSize);
      }
      const ring = chart.querySelector('.progress-chart__best-dot') as SVGCircleElement;
      // The chart has its points oldest first, so the round at i = 3 is dot 13 - 3 = 10. The path
      // rounds x to one decimal and the ring does not, hence the loose comparison.
      expect(Number(ring.getAttribute('cx'))).toBeCloseTo(dots[10]!, 0);
    },
  );

  it('names each note with its octave, with its right share and median time', () => {
    render(<ProgressView stats={historyStats(history, NOW)} />);
    // The heading row carries no data-note and drops out here. ド is expected first although the
    // answers for ミ come first in the data.
    const rows = screen.getAllByRole('row').filter((r) => r.hasAttribute('data-note'));
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['ド（まんなか）', '75%', '0.8秒', '4'],
      ['ミ（まんなか）', '44%', '1.3秒', '9'],
    ]);
  });

  it('lists the confusions in words, and says how many records could not be read', () => {
    render(<ProgressView stats={historyStats(history, NOW)} />);
    // The pair confused five times must come before the one confused once.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'ミ（まんなか）をきかれて ファ（まんなか） をおした: 5回',
      'ド（まんなか）をきかれて くろいけんばん をおした: 1回',
    ]);
    expect(screen.getByText(/読めない記録が2こ/)).toBeTruthy();
  });

  it('shows a friendly empty state before the first round', () => {
    const { container } = render(
      <ProgressView stats={historyStats({ rounds: [], answers: [], daily: [] }, NOW)} />,
    );
    expect(screen.getByText('まだ記録がありません')).toBeTruthy();
    expect(container.querySelector('svg, table')).toBeNull();
  });
});

describe('HistoryHealthNote', () => {
  // The last two rows pair a failed health with a known persistence, to show that the health text
  // wins. A null pattern means that nothing may be rendered.
  it.each<[HistoryHealth, Persistence, RegExp | null]>([
    ['ok', 'unknown', null],
    ['ok', 'granted', /けさずにのこします/],
    ['ok', 'denied', /けされることがあります/],
    ['unavailable', 'unknown', /のこせません/],
    ['full', 'granted', /いっぱい/],
    ['failing', 'denied', /のこせませんでした/],
  ])('%s, persistence %s', (health, persistence, text) => {
    const { container } = render(<HistoryHealthNote health={health} persistence={persistence} />);
    if (text === null) expect(container.textContent).toBe('');
    else expect(container.textContent).toMatch(text);
  });
});
