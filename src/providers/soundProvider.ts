import {
  createAudioPlayer,
  type AudioPlayer,
  type AudioPlayerFactory,
} from '../platform/audioPlayer';
import {
  NOTE_FILE_NAMES,
  noteFilePath,
  SOUND_DIRECTORY,
  WHITE_KEY_FILES,
  type NoteFileName,
} from '../models/noteFiles';
import type { WhiteKeyNote } from '../models/pianoNote';
import { ChangeNotifier } from './changeNotifier';

type NotePlayerField = `${NoteFileName}Sound`;

const EFFECTS = {
  chooseLevel: 'choose_level',
  chooseGame: 'choose_game',
  startButton: 'start_button',
  playerOk: 'player_ok',
  playerNg: 'player_ng',
  timesUp: 'times_up',
  timesUpReplay: 'times_up_replay',
  playerBgm: 'player_bgm',
} as const;

type EffectField = keyof typeof EFFECTS;
export type PlayerField = EffectField | NotePlayerField;

const NOTE_FIELDS = NOTE_FILE_NAMES.map((n): NotePlayerField => `${n}Sound`);

/** Field order of the players. */
export const PLAYER_FIELDS: readonly PlayerField[] = [
  'chooseLevel',
  'chooseGame',
  'startButton',
  'playerOk',
  'playerNg',
  'timesUp',
  'timesUpReplay',
  'playerBgm',
  ...NOTE_FIELDS,
];

/** The order in which `prepareSounds` opens them: music and the first effects a child meets first. */
export const OPENING_ORDER: readonly PlayerField[] = [
  'playerBgm',
  'startButton',
  'chooseGame',
  'chooseLevel',
  'playerOk',
  'playerNg',
  ...NOTE_FIELDS,
  'timesUp',
  'timesUpReplay',
];

/** The players that leaving the play screen stops, in their order; the effects play out. */
export const CLOSED_ON_LEAVING: readonly PlayerField[] = [
  'playerBgm',
  'playerOk',
  'playerNg',
  ...NOTE_FIELDS,
];

export function assetOf(field: PlayerField): string {
  const effect = (EFFECTS as Record<string, string>)[field];
  return effect
    ? SOUND_DIRECTORY + effect + '.mp3'
    : noteFilePath(field.slice(0, -'Sound'.length) as NoteFileName);
}

/** The player field of a white key's note: `C3Note` → `c3Sound`. */
export function noteSoundField(note: WhiteKeyNote): NotePlayerField {
  return `${WHITE_KEY_FILES[note]}Sound`;
}

/** Owns every sound player of the run and the background-music switch. */
export class SoundProvider extends ChangeNotifier {
  bgmOn = false;
  onMenuScreen = true;
  readonly players: Readonly<Record<PlayerField, AudioPlayer>>;

  constructor(createPlayer: AudioPlayerFactory = createAudioPlayer) {
    super();
    this.players = Object.fromEntries(
      PLAYER_FIELDS.map((f) => [f, createPlayer(f === 'playerBgm' ? 'stream' : 'buffer')]),
    ) as Record<PlayerField, AudioPlayer>;
  }

  get playerBgm(): AudioPlayer {
    return this.players.playerBgm;
  }
  get playerNg(): AudioPlayer {
    return this.players.playerNg;
  }
  get chooseLevel(): AudioPlayer {
    return this.players.chooseLevel;
  }
  get chooseGame(): AudioPlayer {
    return this.players.chooseGame;
  }
  get startButton(): AudioPlayer {
    return this.players.startButton;
  }
  get timesUp(): AudioPlayer {
    return this.players.timesUp;
  }
  get timesUpReplay(): AudioPlayer {
    return this.players.timesUpReplay;
  }

  noteSound(note: WhiteKeyNote): AudioPlayer {
    return this.players[noteSoundField(note)];
  }

  private markPrepared: () => void = () => undefined;
  /** Resolves once every sound has been opened (or has failed to, and stays silent). */
  readonly prepared: Promise<void> = new Promise((resolve) => (this.markPrepared = resolve));

  /** Opens every player in turn; a sound that fails to open stays silent and the next one goes on. */
  async prepareSounds(): Promise<void> {
    for (const field of OPENING_ORDER) {
      await this.players[field].open(assetOf(field));
      // Switched on before the music could play: it starts once it can.
      if (field === 'playerBgm') this.playMenuMusic();
    }
    this.markPrepared();
  }

  toggleBgm(): void {
    if (this.bgmOn) this.playerBgm.stop();
    else this.playerBgm.play();
    this.bgmOn = !this.bgmOn;
    this.notifyListeners();
  }

  toggleMenuScreen(onMenu: boolean): void {
    this.onMenuScreen = onMenu;
    this.playMenuMusic();
    this.notifyListeners();
  }

  /** The app went to the background: nothing may go on sounding. */
  silenceAll(): void {
    for (const field of PLAYER_FIELDS) this.players[field].stop();
  }

  /** The app is in front again: the menu's music goes on where it was playing. */
  wake(): void {
    this.playMenuMusic();
    this.notifyListeners();
  }

  /** The menu's music rule: on the menu with the switch on, the music plays. */
  private playMenuMusic(): void {
    // A play on a playing player leaves it playing.
    if (this.onMenuScreen && this.bgmOn) this.playerBgm.play();
  }

  closeSound(): void {
    for (const field of CLOSED_ON_LEAVING) this.players[field].stop();
  }
}
