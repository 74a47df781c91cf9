import type { Page } from '@playwright/test';

export const DOUBLE_TAP_MS: number;

export function unlockEveryGame(): void;

export function openGameFromMenu(
  page: Page,
  gameKey: string,
  pause: () => Promise<void>,
): Promise<void>;
