import { QVNavigator } from '../utils/qvNavigator';

// Interim screen until its real layout lands.
export function PlayerScreen() {
  return (
    <button class="interim-back" onClick={() => QVNavigator.pop()}>
      もどる
    </button>
  );
}
