/*
 * Opens its own history store in the worker, runs the page's writes on it in turn and answers each
 * with the resulting health.
 */
import { openHistoryStore, type HistoryStore } from './historyStore';
import type { WriterReply, WriterRequest } from './historyWriter';

const scope = self as unknown as {
  postMessage(reply: WriterReply): void;
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
};

let store: Promise<HistoryStore> | undefined;
// One write after another, in the order the page sent them.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = ({ data }) => {
  if (data.kind === 'open') {
    // With no `writer` option, this store writes here itself instead of starting another worker.
    store = openHistoryStore({ name: data.name, storage: undefined });
    return;
  }
  queue = queue.then(async () => {
    const opened = await (store ?? openHistoryStore({ storage: undefined }));
    const { write } = data;
    if (write.kind === 'save') await opened.saveRounds(write.rounds);
    else await opened.rollUp(write.totals, write.before);
    // A failed write is answered too, since both calls resolve and leave the failure in `health`.
    scope.postMessage({ id: data.id, health: opened.health });
  });
};
