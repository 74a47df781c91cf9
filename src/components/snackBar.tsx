import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import './overlays.css';

/** How long a message stays, as the toolkit's default strip does. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarMessage {
  readonly text: string;
  readonly color?: string;
  readonly background?: string;
}

interface Shown extends SnackBarMessage {
  readonly id: number;
}

/**
 * One strip at a time per screen: a new message replaces the one shown and restarts the time,
 * so quick messages never pile up.
 */
export function useSnackBar(): [
  element: preact.JSX.Element | null,
  show: (m: SnackBarMessage) => void,
] {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const show = useCallback((message: SnackBarMessage) => {
    setShown({ ...message, id: ++nextId.current });
  }, []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return [shown && <SnackBar key={shown.id} message={shown} />, show];
}

export function SnackBar({ message }: { message: SnackBarMessage }) {
  return (
    <div class="snack-bar" role="status" aria-live="polite">
      <div
        class="snack-bar__strip"
        style={{
          ...(message.color ? { color: message.color } : {}),
          ...(message.background ? { background: message.background } : {}),
        }}
      >
        {/* Text only: a page's message is never read as markup. */}
        {message.text}
      </div>
    </div>
  );
}
