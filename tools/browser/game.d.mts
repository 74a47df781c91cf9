/*
 * Types the helpers of game.mjs, which unlock games and tap through the menu, for TypeScript
 * callers.
 */
import type { Page } from '@playwright/test';

export const DOUBLE_TAP_MS: number;

export const GAME_KEYS: readonly string[];

export const EIGHT_NOTE_GAME_KEYS: readonly string[];

export function unlockEveryGame(keys: readonly string[]): void;

export function openGameFromMenu(
  page: Page,
  gameKey: string,
  pause: () => Promise<void>,
): Promise<void>;
