import { sz } from '../utils/qvDevice';
import './menus.css';

const BANDS = {
  top: ['assets/images/bg_pad_top.png', 'assets/images/bg_phone_top.png'],
  mid: ['assets/images/bg_pad_mid.png', 'assets/images/bg_phone_mid.png'],
  bottom: ['assets/images/bg_pad_bottom.png', 'assets/images/bg_phone_bottom.png'],
} as const;

/** The main menu's sky: top and bottom bands at full width, the middle one covering what is left. */
export function MenuBackground() {
  return (
    <div class="menu-background">
      <img class="menu-background__edge" src={sz(...BANDS.top)} alt="よぞら" />
      <div class="menu-background__mid">
        <img src={sz(...BANDS.mid)} alt="ほし" />
      </div>
      <img class="menu-background__edge" src={sz(...BANDS.bottom)} alt="じめん" />
    </div>
  );
}
