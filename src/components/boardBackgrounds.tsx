/*
 * Binds the two background layouts to levels 1 to 3, giving six components without props that a
 * board can look up by name.
 */
import type { ComponentType } from 'preact';
import type { BackgroundName } from '../models/boardBackground';
import { BasicBackground } from './backgrounds/basicBackground';
import { NotBasicBackground } from './backgrounds/notBasicBackground';

export const BgPlayerScreenLevel1Basic = () => <BasicBackground level={1} />;
export const BgPlayerScreenLevel2Basic = () => <BasicBackground level={2} />;
export const BgPlayerScreenLevel3Basic = () => <BasicBackground level={3} />;
export const BgPlayerScreenLevel1NotBasic = () => <NotBasicBackground level={1} />;
export const BgPlayerScreenLevel2NotBasic = () => <NotBasicBackground level={2} />;
export const BgPlayerScreenLevel3NotBasic = () => <NotBasicBackground level={3} />;

/**
 * The Record type ties this table to BackgroundName: a name added there without an entry here
 * fails to compile, as does a misspelled key.
 */
export const BOARD_BACKGROUNDS: Readonly<Record<BackgroundName, ComponentType>> = {
  BgPlayerScreenLevel1Basic,
  BgPlayerScreenLevel2Basic,
  BgPlayerScreenLevel3Basic,
  BgPlayerScreenLevel1NotBasic,
  BgPlayerScreenLevel2NotBasic,
  BgPlayerScreenLevel3NotBasic,
};
