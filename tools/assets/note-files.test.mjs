// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { NOTE_FILES, NOTE_MIDI } from './catalog.mjs';
import { NOTE_FILE_NAMES, WHITE_KEY_FILES, noteFilePath } from '../../src/models/noteFiles.ts';
import { WHITE_KEY_NOTES } from '../../src/models/pianoNote.ts';

describe('the note sound table', () => {
  const rows = NOTE_FILES.notes;

  it.each([
    ['c2', 48],
    ['csharp2', 49],
    ['b2', 59],
    ['c3', 60],
    ['fsharp3', 66],
    ['c4', 72],
    ['e4', 76],
  ])('names %s for MIDI %i', (file, midi) => {
    // With no such row the left side is undefined, so the case fails on the comparison and does
    // not throw.
    expect(rows.find((r) => r.file === file)?.midi).toBe(midi);
  });

  it('holds every semitone from C2 to E4 once, rising', () => {
    // From 48 to 76 inclusive makes 29 notes. Comparing the whole list catches gaps, repeats and
    // wrong order at once.
    expect(rows.map((r) => r.midi)).toEqual(Array.from({ length: 29 }, (_, i) => 48 + i));
    expect(new Set(rows.map((r) => r.file)).size).toBe(rows.length);
  });

  it('gives each white key, in order, the file of its own letter and octave', () => {
    const keyed = rows.filter((r) => r.key);
    expect(keyed.map((r) => r.key)).toEqual(WHITE_KEY_NOTES);
    // 'C3Note' gives 'c3'. A sharp's file can't pass here, and the next check makes each row
    // without a key a sharp.
    for (const r of keyed) expect(r.file).toBe(r.key.slice(0, 2).toLowerCase());
    expect(rows.filter((r) => !r.key).every((r) => r.file.includes('sharp'))).toBe(true);
  });
});

describe('the app and the generator', () => {
  it('name the same note files', () => {
    // Both sides are arrays, so the order of the names has to agree as well.
    expect(NOTE_FILE_NAMES.map(noteFilePath)).toEqual(Object.keys(NOTE_MIDI));
  });

  it('play every white key from a file the generator makes', () => {
    expect(Object.keys(WHITE_KEY_FILES)).toEqual(WHITE_KEY_NOTES);
    const made = Object.keys(NOTE_MIDI);
    // Filtering down to the keys without a file makes a failure list exactly those keys.
    expect(WHITE_KEY_NOTES.filter((k) => !made.includes(noteFilePath(WHITE_KEY_FILES[k])))).toEqual(
      [],
    );
  });

  it('find middle C in c3.mp3', () => {
    // Octaves here are numbered one lower than where middle C is called C4: MIDI 60 is c3.
    expect(noteFilePath(WHITE_KEY_FILES.C3Note)).toBe('assets/sounds/c3.mp3');
    expect(NOTE_MIDI['assets/sounds/c3.mp3']).toBe(60);
  });
});
