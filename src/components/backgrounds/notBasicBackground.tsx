import { sz } from '../../utils/qvDevice';
import { layer, type Level } from './basicBackground';

type Side = 'left' | 'mid' | 'right';

const picture = (level: Level, side: Side) =>
  `assets/images/level${level}With8Notes/bg_level${level}_8notes_${sz('tablet', 'phone')}_${side}.png`;

/** Level 1's middle band keeps its full height and is cut at the sides; the others cover. */
const MIDDLE_FIT: Readonly<Record<Level, 'fitHeight' | 'cover'>> = {
  1: 'fitHeight',
  2: 'cover',
  3: 'cover',
};

const sideBand = { display: 'block', height: '100%', width: 'auto', flex: 'none' } as const;

/** Three vertical bands: the sides at full height, the middle taking the width left over. */
export function NotBasicBackground({ level }: { level: Level }) {
  const fitHeight = MIDDLE_FIT[level] === 'fitHeight';
  return (
    <div class="board-background" data-level={level} style={{ ...layer, flexDirection: 'row' }}>
      <img src={picture(level, 'left')} alt="はいけい" draggable={false} style={sideBand} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img
          src={picture(level, 'mid')}
          alt="はいけい"
          draggable={false}
          style={
            fitHeight
              ? { display: 'block', height: '100%', width: 'auto', flex: 'none' }
              : { display: 'block', width: '100%', height: '100%', objectFit: 'cover' }
          }
        />
      </div>
      <img src={picture(level, 'right')} alt="はいけい" draggable={false} style={sideBand} />
    </div>
  );
}
