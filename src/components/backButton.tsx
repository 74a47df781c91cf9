import { useHolders } from '../providers/holders';
import { QVNavigator } from '../utils/qvNavigator';

// Placeholder until the real back arrow lands.
export function MyBackButton({ tablet }: { tablet: boolean }) {
  const { player } = useHolders();
  return (
    <button
      class="back-button"
      data-tablet={tablet}
      onClick={() => {
        player.resetScore();
        QVNavigator.pop();
      }}
    >
      もどる
    </button>
  );
}
