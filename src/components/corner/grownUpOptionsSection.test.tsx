/*
 * Tests the grown-up switches through the real settings holder, with a fake speech service that
 * decides whether a Japanese voice exists. Each test loads the options first, then compares what
 * the checkboxes show with the holder and the stored values.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithHolders } from '../../test/renderWithHolders';
import { GROWN_UP_OPTIONS } from '../../utils/grownUpOptions';
import { GrownUpOptionsSection } from './grownUpOptionsSection';

afterEach(cleanup);

const NO_VOICE = 'この端末には日本語の声がないため、使えません';

/**
 * Loads the stored options inside act, so that the switches have been drawn again with them before
 * a test looks.
 */
async function openOptions(voice: boolean, stored: Record<string, string> = {}) {
  const speech = { hasJapaneseVoice: () => Promise.resolve(voice), say: () => undefined };
  const app = renderWithHolders(<GrownUpOptionsSection />, { stored, settings: { speech } });
  await act(() => app.holders.settings.loadOptions());
  return app;
}

/** The preference door writes in order, a few promises later. */
const saved = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
/**
 * Joins the texts of the elements named by aria-describedby, which is what a screen reader would
 * read out after the label.
 */
const describedBy = (input: HTMLElement) =>
  (input.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent)
    .join('');

describe('GrownUpOptionsSection', () => {
  it('has the four switches, all off, each described; each turns its option on and off and keeps it', async () => {
    const app = await openOptions(true);
    const lines = GROWN_UP_OPTIONS.map(({ label }) => describedBy(box(label)));
    // Empty descriptions are dropped and equal ones merge in the set, so 4 means that each switch
    // has a text of its own.
    expect(new Set(lines.filter((line) => line !== '')).size).toBe(4);
    for (const { name, label, key } of GROWN_UP_OPTIONS) {
      expect(box(label).checked).toBe(false);

      fireEvent.click(box(label));
      expect(box(label).checked).toBe(true);
      expect(app.holders.settings.options[name]).toBe(true);
      await saved();
      expect(app.store.data.get(key)).toBe('true');

      // Turning a switch off stores 'false' rather than removing the key.
      fireEvent.click(box(label));
      expect(app.holders.settings.options[name]).toBe(false);
      await saved();
      expect(app.store.data.get(key)).toBe('false');
    }
  });

  // The option is stored as 'true' in both cases; only the voice decides whether the switch shows
  // it.
  it.each([
    ['a Japanese voice', true, { checked: true, disabled: false, line: false }],
    ['no Japanese voice', false, { checked: false, disabled: true, line: true }],
  ])('saying the name, turned on before, with %s', async (_name, voice, expected) => {
    await openOptions(voice, { 'settings-say-note-name': 'true' });
    const say = box('おとのなまえをいう');
    expect({
      checked: say.checked,
      disabled: say.disabled,
      line: describedBy(say).includes(NO_VOICE),
    }).toEqual(expected);
    expect(screen.queryAllByText(NO_VOICE)).toHaveLength(expected.line ? 1 : 0);
  });
});
