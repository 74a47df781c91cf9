/*
 * Exercises the sound holder through fake players that record what was opened, started and
 * stopped. A test builds its own holder, so no player state passes from one test to the next.
 * Tests that expect sound first await `prepareSounds`, because a fake that was not opened ignores
 * `play`. The order tests compare complete lists, which pins both the sequence and the absence of
 * extra calls. The last test swaps the fakes for the real players and checks their types and that
 * early calls do not throw.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../platform/audioPlayer';
import { BufferPlayer, StreamPlayer } from '../platform/audioPlayer';
import { createFakeAudio, type FakeAudioPlayer } from '../test/fakeAudio';
import { SoundProvider } from './soundProvider';

const CHROMATIC =
  'c2 csharp2 d2 dsharp2 e2 f2 fsharp2 g2 gsharp2 a2 asharp2 b2 ' +
  'c3 csharp3 d3 dsharp3 e3 f3 fsharp3 g3 gsharp3 a3 asharp3 b3 c4 csharp4 d4 dsharp4 e4';
/**
 * 29 names: twelve for octave 2, twelve for octave 3 and five from c4 to e4. With the eight
 * effects they make the 37 players counted below.
 */
const NOTES = CHROMATIC.split(' ');
const EFFECTS_IN_FIELD_ORDER = [
  'chooseLevel',
  'chooseGame',
  'startButton',
  'playerOk',
  'playerNg',
  'timesUp',
  'timesUpReplay',
  'playerBgm',
];
const SOUNDS = 'assets/sounds/';

function provider() {
  const fake = createFakeAudio();
  const sound = new SoundProvider(fake.factory);
  const player = (field: string) => sound.players[field as keyof typeof sound.players];
  // The casts accept any string, so a misspelt field yields undefined here rather than a type
  // error.
  return { sound, fake, player: (f: string) => player(f) as FakeAudioPlayer };
}

describe('SoundProvider', () => {
  it('holds its 37 players in field order, the music streamed and every other sound decoded', () => {
    const { sound, fake } = provider();
    expect(Object.keys(sound.players)).toEqual([
      ...EFFECTS_IN_FIELD_ORDER,
      ...NOTES.map((n) => `${n}Sound`),
    ]);
    expect(fake.players).toHaveLength(37);
    expect(fake.players.map((p) => p.kind).filter((k) => k === 'stream')).toHaveLength(1);
    expect((sound.playerBgm as FakeAudioPlayer).kind).toBe('stream');
    // Construction only creates the players; a source is set when `prepareSounds` opens them.
    expect(fake.players.every((p) => p.src === undefined)).toBe(true);
    expect([sound.bgmOn, sound.onMenuScreen]).toEqual([false, true]);
  });

  it('opens the players one at a time, each after the previous open completed, in opening order', async () => {
    const opened: string[] = [];
    // Holds the resolve function of each open still under way, so the test decides when an open
    // completes.
    const pending: (() => void)[] = [];
    const waiting = (): AudioPlayer => ({
      open(src) {
        opened.push(src);
        return new Promise((resolve) => pending.push(resolve));
      },
      play() {},
      stop() {},
    });
    const sound = new SoundProvider(waiting);
    let prepared = false;
    void sound.prepared.then(() => (prepared = true));
    const done = sound.prepareSounds();
    for (let i = 0; i < 37; i++) {
      // One promise turn is enough for `prepareSounds` to pass its await and call the next `open`.
      // If it opened two at once, or awaited something more in between, the count would not be `i
      // + 1`.
      await Promise.resolve();
      expect(opened).toHaveLength(i + 1);
      expect(prepared).toBe(false);
      pending.shift()?.();
    }
    await done;
    await Promise.resolve();
    expect(prepared).toBe(true);
    expect(opened).toEqual(
      [
        'player_bgm',
        'start_button',
        'choose_game',
        'choose_level',
        'player_ok',
        'player_ng',
        ...NOTES,
        'times_up',
        'times_up_replay',
      ].map((name) => `${SOUNDS}${name}.mp3`),
    );
  });

  // The start button is second in the opening order and `timesUpReplay` is last, so a start of the
  // latter shows that the loop ran to its end after the failure.
  it('goes on opening after a sound that fails to load, which then stays silent', async () => {
    const { sound } = provider();
    (sound.startButton as FakeAudioPlayer).failOpen = true;
    await sound.prepareSounds();
    sound.startButton.play();
    sound.timesUpReplay.play();
    expect((sound.startButton as FakeAudioPlayer).starts).toBe(0);
    expect((sound.timesUpReplay as FakeAudioPlayer).starts).toBe(1);
  });

  it('closeSound stops the music, the answer sounds and every note, in that order, and nothing else', async () => {
    const stops: string[] = [];
    const fake = createFakeAudio();
    const sound = new SoundProvider(fake.factory);
    await sound.prepareSounds();
    for (const [field, player] of Object.entries(sound.players)) {
      player.play();
      const fakePlayer = player as FakeAudioPlayer;
      // The original `stop` is bound before it is replaced; calling `fakePlayer.stop` inside the
      // wrapper instead would recurse without end.
      const stop = fakePlayer.stop.bind(fakePlayer);
      fakePlayer.stop = () => {
        stops.push(field);
        stop();
      };
    }
    sound.closeSound();
    expect(stops).toEqual(['playerBgm', 'playerOk', 'playerNg', ...NOTES.map((n) => `${n}Sound`)]);
    // Every player was started above, so the ones still playing are exactly those `closeSound`
    // left alone.
    const stillPlaying = Object.entries(sound.players)
      .filter(([, p]) => (p as FakeAudioPlayer).playing)
      .map(([field]) => field);
    expect(stillPlaying).toEqual([
      'chooseLevel',
      'chooseGame',
      'startButton',
      'timesUp',
      'timesUpReplay',
    ]);
    // The music was started on its player, not through `toggleBgm`, so `bgmOn` has been false
    // throughout.
    expect([sound.bgmOn, sound.onMenuScreen]).toEqual([false, true]);
  });

  it('toggleBgm starts the music, then stops it, notifying each time', async () => {
    const { sound } = provider();
    await sound.prepareSounds();
    let notified = 0;
    sound.addListener(() => notified++);
    const bgm = sound.playerBgm as FakeAudioPlayer;

    sound.toggleBgm();
    expect([sound.bgmOn, bgm.playing, notified]).toEqual([true, true, 1]);
    sound.toggleBgm();
    expect([sound.bgmOn, bgm.playing, bgm.stops, notified]).toEqual([false, false, 1, 2]);
  });

  it('toggleMenuScreen sets the flag and notifies', () => {
    const { sound } = provider();
    let notified = 0;
    sound.addListener(() => notified++);
    sound.toggleMenuScreen(false);
    expect([sound.onMenuScreen, notified]).toEqual([false, 1]);
  });

  describe('the menu music rule', () => {
    it.each<{ name: string; onMenu: boolean; bgmOn: boolean; plays: boolean }>([
      {
        name: 'back on the menu with the switch on, the music plays',
        onMenu: true,
        bgmOn: true,
        plays: true,
      },
      {
        name: 'back on the menu with the switch off, it stays quiet',
        onMenu: true,
        bgmOn: false,
        plays: false,
      },
      { name: 'away from the menu, it stays quiet', onMenu: false, bgmOn: true, plays: false },
    ])(
      '$name, when the menu comes back and when the app wakes',
      async ({ onMenu, bgmOn, plays }) => {
        const { sound } = provider();
        await sound.prepareSounds();
        if (bgmOn) sound.toggleBgm();
        const bgm = sound.playerBgm as FakeAudioPlayer;
        for (const event of [() => sound.toggleMenuScreen(onMenu), () => sound.wake()]) {
          // `toggleBgm` has already started the music when the switch is on, and the menu rule
          // never stops a player. Stopping it before each event means that `playing` afterwards
          // shows what that event did. In the third case `toggleMenuScreen(false)` starts nothing,
          // and `wake` then finds the flag still false.
          bgm.stop();
          event();
          expect(bgm.playing).toBe(plays);
        }
      },
    );

    it('switched on before the music could open, plays once it has opened', async () => {
      const { sound } = provider();
      // This play comes before any open and has no effect, but `bgmOn` is now true.
      // `prepareSounds` opens the music first and then applies the menu rule, which gives the
      // single start expected below.
      sound.toggleBgm();
      const bgm = sound.playerBgm as FakeAudioPlayer;
      expect(bgm.playing).toBe(false);
      await sound.prepareSounds();
      expect([bgm.playing, bgm.starts]).toEqual([true, 1]);
    });
  });

  it('noteSound hands a white key the player of its own note', () => {
    const { sound, player } = provider();
    // `toBe` compares identity: the result must be the very player stored under `c3Sound`, not an
    // equal one.
    expect(sound.noteSound('C3Note')).toBe(player('c3Sound'));
    expect(sound.noteSound('E4Note')).toBe(player('e4Sound'));
    expect(sound.noteSound('F2Note')).toBe(player('f2Sound'));
  });

  it('with the real players, the music streams, every other sound is a decoded buffer, and nothing throws before they are opened', () => {
    const sound = new SoundProvider();
    expect(sound.playerBgm).toBeInstanceOf(StreamPlayer);
    // 37 players less the one streamed for the music leaves 36.
    expect(Object.values(sound.players).filter((p) => p instanceof BufferPlayer)).toHaveLength(36);
    expect(() => {
      sound.startButton.play();
      sound.noteSound('C3Note').play();
      sound.toggleBgm();
      sound.closeSound();
    }).not.toThrow();
  });
});
