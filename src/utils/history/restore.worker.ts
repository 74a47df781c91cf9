import { openHistoryStore } from '../../platform/history/historyStore';
import { directRestorer } from './backupRestore';
import type { RestoreReply, RestoreRequest } from './restoreMessages';

// A restore reads, checks and writes tens of MB: here, off the page's thread, the page stays
// answerable throughout and shows how far the restore has come.

const scope = self as unknown as {
  postMessage(reply: RestoreReply): void;
  onmessage: ((event: MessageEvent<RestoreRequest>) => void) | null;
};

const restorer = directRestorer(() => openHistoryStore());
// Progress is told in steps of a hundredth: the page's thread is not flooded with messages.
const STEP = 0.01;

scope.onmessage = ({ data }) => {
  if (data.kind === 'check') {
    void restorer.check(data.file).then((check) => scope.postMessage({ kind: 'checked', check }));
  } else {
    let told = -STEP;
    restorer
      .writeHistory((share) => {
        if (share - told < STEP && share < 1) return;
        told = share;
        scope.postMessage({ kind: 'progress', share });
      })
      .then(
        (keyValues) => scope.postMessage({ kind: 'written', keyValues }),
        (error: unknown) =>
          scope.postMessage({ kind: 'failed', message: (error as Error).message }),
      );
  }
};
