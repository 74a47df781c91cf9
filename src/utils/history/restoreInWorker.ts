import type { HistoryStore } from '../../platform/history/historyStore';
import { directRestorer, type BackupRestorer } from './backupRestore';
import type { RestoreReply, RestoreRequest } from './restoreMessages';

const WORKER_FAILED = 'ファイルを読みこめませんでした。もういちどためしてください。';

/**
 * The restore run in a worker of its own, one per file chosen and ended with it; where workers
 * are missing, on the page itself.
 */
export function workerRestorer(openStore: () => Promise<HistoryStore>): BackupRestorer {
  if (typeof Worker === 'undefined') return directRestorer(openStore);
  const worker = new Worker(new URL('./restore.worker.ts', import.meta.url), { type: 'module' });
  let listener: ((reply: RestoreReply) => void) | undefined;
  worker.onmessage = (event: MessageEvent<RestoreReply>) => listener?.(event.data);
  // A worker that cannot run (its script missing offline, say) fails the step under way.
  worker.onerror = () => listener?.({ kind: 'failed', message: WORKER_FAILED });
  const send = (request: RestoreRequest) => worker.postMessage(request);
  return {
    check(file) {
      return new Promise((resolve) => {
        listener = (reply) => {
          if (reply.kind === 'checked') resolve(reply.check);
          else if (reply.kind === 'failed') resolve({ ok: false, message: reply.message });
        };
        send({ kind: 'check', file });
      });
    },
    writeHistory(onProgress) {
      return new Promise((resolve, reject) => {
        listener = (reply) => {
          if (reply.kind === 'progress') onProgress(reply.share);
          else if (reply.kind === 'written') resolve(reply.keyValues);
          else if (reply.kind === 'failed') reject(new Error(reply.message));
        };
        send({ kind: 'write' });
      });
    },
    dispose() {
      listener = undefined;
      worker.terminate();
    },
  };
}
