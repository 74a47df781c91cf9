import type { ComponentType } from 'preact';
import type { BackgroundName } from '../models/boardBackground';

// Placeholder until the six background components land: an empty full-screen layer each.
const Empty = () => <div class="board-background" />;

export const BOARD_BACKGROUNDS: Readonly<Record<BackgroundName, ComponentType>> = {
  BgPlayerScreenLevel1Basic: Empty,
  BgPlayerScreenLevel2Basic: Empty,
  BgPlayerScreenLevel3Basic: Empty,
  BgPlayerScreenLevel1NotBasic: Empty,
  BgPlayerScreenLevel2NotBasic: Empty,
  BgPlayerScreenLevel3NotBasic: Empty,
};
