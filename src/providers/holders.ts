import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { useNotifier } from './changeNotifier';
import type { LevelProvider } from './levelProvider';
import type { GrownUpSettingsProvider } from './grownUpSettingsProvider';
import type { HistoryProvider } from './historyProvider';
import type { PlayerProvider } from './playerProvider';
import type { RoundProvider } from './roundProvider';
import type { ScoreProvider } from './scoreProvider';
import type { SoundProvider } from './soundProvider';
import type { WebProvider } from './webProvider';

/** The app-wide holders; the root creates each once, when it is first read. */
export interface Holders {
  readonly sound: SoundProvider;
  readonly player: PlayerProvider;
  readonly web: WebProvider;
  readonly score: ScoreProvider;
  readonly level: LevelProvider;
  /** The round on the play screen, and the piano it listens to. */
  readonly round: RoundProvider;
  /** The grown-ups' options that shape a round. */
  readonly settings: GrownUpSettingsProvider;
  /** The answer history on the device. */
  readonly history: HistoryProvider;
}

export const HoldersContext = createContext<Holders | null>(null);

/** The holders without listening to them. */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders outside the app root');
  return holders;
}

// Each of these reads a holder and rebuilds the caller whenever it notifies.
export const useSound = (): SoundProvider => useNotifier(useHolders().sound);
export const useWeb = (): WebProvider => useNotifier(useHolders().web);
export const useScore = (): ScoreProvider => useNotifier(useHolders().score);
export const useLevel = (): LevelProvider => useNotifier(useHolders().level);
export const useGrownUpSettings = (): GrownUpSettingsProvider => useNotifier(useHolders().settings);
