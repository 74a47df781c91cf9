import type { GameKey } from '../models/allLevelModel';
import { logLine } from '../platform/diagnostics';
import { FIRST_GAMES, GAME_KEYS, successorOf } from '../utils/qvConst';
import { QVPref } from '../utils/qvPref';
import { ChangeNotifier } from './changeNotifier';

/** A round of at least this score opens the next game of its level. */
export const UNLOCK_SCORE = 8;

function table<T>(value: (key: GameKey) => T): Record<GameKey, T> {
  return Object.fromEntries(GAME_KEYS.map((key) => [key, value(key)])) as Record<GameKey, T>;
}

/** Best scores and unlocked games, copied from the preference store on request. */
export class ScoreProvider extends ChangeNotifier {
  readonly bestScores: Record<GameKey, number> = table(() => 0);
  readonly unlockedGames: Record<GameKey, boolean> = table((key) => FIRST_GAMES.includes(key));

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
      (key, stored) => (this.unlockedGames[key] = FIRST_GAMES.includes(key) || (stored ?? false)),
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
    const successor = successorOf(gameKey);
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
