import { QVConst } from '../utils/qvConst';
import { QVNavigator } from '../utils/qvNavigator';
import { cssColor } from '../utils/color';
import { singleTap } from './singleTap';
import './pageBar.css';

/** The bar over a page of its own; its arrow goes back to where the page was opened from. */
export function PageBar({ title }: { title: string }) {
  return (
    <header class="page-bar" style={{ background: cssColor(QVConst.colorPrimary) }}>
      <button
        type="button"
        class="page-bar__back"
        aria-label="もどる"
        onClick={singleTap(() => QVNavigator.pop())}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 class="page-bar__title">{title}</h1>
    </header>
  );
}
