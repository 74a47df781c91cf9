import { sz } from '../../utils/qvDevice';

const IMAGES = 'assets/images/';

/** The bottom band of each level, tablet and phone; top and middle bands are shared. */
const BOTTOMS = {
  1: ['game_base_pad_bottom.png', 'game_base_phone_bottom.png'],
  2: ['level2_game_base_pad_bottom.png', 'level2_game_base_phone_bottom.png'],
  3: ['level3_game_base_pad_bottom.png', 'level3_game_base_phone_bottom.png'],
} as const;

export type Level = keyof typeof BOTTOMS;

const band = { display: 'block', width: '100%', height: 'auto', flex: 'none' } as const;

/** Three horizontal bands: the top and bottom at full width, the middle covering what is left. */
export function BasicBackground({ level }: { level: Level }) {
  const [pad, phone] = BOTTOMS[level];
  return (
    <div class="board-background" data-level={level} style={layer}>
      <img src={`${IMAGES}game_base_top.png`} alt="はいけい" draggable={false} style={band} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
        <img
          src={`${IMAGES}game_base_mid.png`}
          alt="はいけい"
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
      <img src={IMAGES + sz(pad, phone)} alt="はいけい" draggable={false} style={band} />
    </div>
  );
}

/** Fills the area left free by the display's insets (notch, system bars). */
export const layer = {
  position: 'absolute',
  top: 'var(--safe-top)',
  right: 'var(--safe-right)',
  bottom: 'var(--safe-bottom)',
  left: 'var(--safe-left)',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;
