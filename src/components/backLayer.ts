import { useLayoutEffect, useRef } from 'preact/hooks';
import { QVNavigator, type DialogLayer } from '../utils/qvNavigator';

/**
 * While `open`, a dialog layer over the screen that the system back closes, as Android closes any
 * dialog: `close` is called then. Closed by the app instead, its history entry is given back.
 * Returns a reader of the layer while it is open.
 */
export function useBackLayer(open: boolean, close: () => void): () => DialogLayer | undefined {
  const closeNow = useRef(close);
  closeNow.current = close;
  const layer = useRef<DialogLayer | undefined>(undefined);
  useLayoutEffect(() => {
    if (!open) return;
    const opened = QVNavigator.openDialog(() => closeNow.current());
    layer.current = opened;
    return () => {
      layer.current = undefined;
      // Nothing to give back once the system back or a route in its place has taken it.
      QVNavigator.closeDialog(opened);
    };
  }, [open]);
  return () => layer.current;
}
