import type * as howler from 'howler';
import { importOnce } from './retryingImport';

// Howler streams only the music and is a third of the start-up script: it arrives as a chunk of
// its own when the menu opens the music.
type HowlerModule = typeof howler;

export const loadHowler: () => Promise<HowlerModule> = importOnce(() => import('howler'));
