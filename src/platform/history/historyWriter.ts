import type { DailyTotal, PlayedRound } from '../../models/history';
import type { HistoryHealth } from './historyStore';

/** The writes of the game's own path, which a worker of their own can take off the page. */
export type HistoryWrite =
  | { readonly kind: 'save'; readonly rounds: readonly PlayedRound[] }
  | { readonly kind: 'rollUp'; readonly totals: readonly DailyTotal[]; readonly before: number };

/** From the page to the writer: the database to open first, then the writes in order. */
export type WriterRequest =
  | { readonly kind: 'open'; readonly name: string }
  | { readonly kind: 'write'; readonly id: number; readonly write: HistoryWrite };

/** From the writer: how the store stood after the write of that id. */
export interface WriterReply {
  readonly id: number;
  readonly health: HistoryHealth;
}

export interface HistoryWriter {
  /** Resolves to the store's health after the write; rejects when the worker cannot run. */
  run(write: HistoryWrite): Promise<HistoryHealth>;
}

/**
 * A worker that writes the rounds and folds them into the summary off the page's thread, so a
 * round's end costs the page one message. None where workers are missing.
 */
export function startHistoryWriter(name: string): HistoryWriter | undefined {
  if (typeof Worker === 'undefined') return undefined;
  const worker = new Worker(new URL('./historyWriter.worker.ts', import.meta.url), {
    type: 'module',
  });
  const waiting = new Map<number, { resolve(h: HistoryHealth): void; reject(e: Error): void }>();
  let nextId = 1;
  worker.onmessage = ({ data }: MessageEvent<WriterReply>) => {
    waiting.get(data.id)?.resolve(data.health);
    waiting.delete(data.id);
  };
  worker.onerror = () => {
    for (const w of waiting.values()) w.reject(new Error('history writer stopped'));
    waiting.clear();
  };
  const send = (request: WriterRequest) => worker.postMessage(request);
  send({ kind: 'open', name });
  return {
    run(write) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        send({ kind: 'write', id, write });
      });
    },
  };
}
