import type { BackupCheck } from './backupRestore';

/** From the page to the restore's worker. */
export type RestoreRequest =
  { readonly kind: 'check'; readonly file: Blob } | { readonly kind: 'write' };

/** From the restore's worker to the page. */
export type RestoreReply =
  | { readonly kind: 'checked'; readonly check: BackupCheck }
  | { readonly kind: 'progress'; readonly share: number }
  | { readonly kind: 'written'; readonly keyValues: Readonly<Record<string, string>> }
  | { readonly kind: 'failed'; readonly message: string };
