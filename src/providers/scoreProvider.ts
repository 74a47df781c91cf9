import { GAME_KEYS, type GameKey } from '../models/allLevelModel';
import { logLine } from '../platform/diagnostics';
import { QVPref } from '../utils/qvPref';
import { ChangeNotifier } from './changeNotifier';

/** A round of at least this score opens the next game of its level. */
export const UNLOCK_SCORE = 8;

/** The next game of each level's list (level 1 lists game 3 before game 2); last games open nothing. */
const SUCCESSORS: Readonly<Record<GameKey, GameKey | null>> = {
  level1game1: 'level1game3',
  level1game3: 'level1game2',
  level1game2: 'level1game4',
  level1game4: null,
  level2game1: 'level2game2',
  level2game2: 'level2game3',
  level2game3: 'level2game4',
  level2game4: null,
  level3game1: 'level3game2',
  level3game2: 'level3game3',
  level3game3: 'level3game4',
  level3game4: null,
};

const ALWAYS_OPEN: readonly GameKey[] = ['level1game1', 'level2game1', 'level3game1'];

function table<T>(value: (key: GameKey) => T): Record<GameKey, T> {
  return Object.fromEntries(GAME_KEYS.map((key) => [key, value(key)])) as Record<GameKey, T>;
}

/** Best scores and unlocked games, copied from the preference store on request. */
export class ScoreProvider extends ChangeNotifier {
  readonly bestScores: Record<GameKey, number> = table(() => 0);
  readonly unlockedGames: Record<GameKey, boolean> = table((key) => ALWAYS_OPEN.includes(key));

  constructor(private readonly pref: () => QVPref = () => QVPref.instance) {
    super();
  }

  async getAllScore(): Promise<void> {
    await this.refresh(
      (key) => this.pref().getScore(key + '-score'),
      (key, stored) => (this.bestScores[key] = stored ?? 0),
    );
  }

  async getAllUnlockedLevel(): Promise<void> {
    await this.refresh(
      (key) => this.pref().isUnlocked(key + '-lock'),
      (key, stored) => (this.unlockedGames[key] = ALWAYS_OPEN.includes(key) || (stored ?? false)),
    );
  }

  async saveScore(gameKey: GameKey, score: number): Promise<void> {
    const pref = this.pref();
    let best: number;
    try {
      best = (await pref.getScore(gameKey + '-score')) ?? 0;
    } catch {
      return; // the store cannot be reached: this round's result is lost, the tables stay
    }
    logLine('savedScore ' + best);
    const writes: Promise<void>[] = [];
    if (score >= best) writes.push(pref.saveScore(gameKey + '-score', score));
    const successor = SUCCESSORS[gameKey];
    if (score >= UNLOCK_SCORE && successor) writes.push(pref.unlock(successor + '-lock'));
    await Promise.allSettled(writes);
    void this.getAllUnlockedLevel();
    void this.getAllScore();
  }

  async resetAllSavedScore(): Promise<void> {
    const pref = this.pref();
    await Promise.allSettled(GAME_KEYS.map((key) => pref.saveScore(key + '-score', 0)));
    await this.getAllScore();
  }

  /** Reads every key; a failed read keeps that entry's previous value. Notifies once. */
  private async refresh<T>(
    read: (key: GameKey) => Promise<T | undefined>,
    apply: (key: GameKey, stored: T | undefined) => void,
  ): Promise<void> {
    const results = await Promise.allSettled(GAME_KEYS.map(read));
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') apply(GAME_KEYS[i] as GameKey, result.value);
    });
    this.notifyListeners();
  }
}
