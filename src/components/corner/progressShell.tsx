import type { ComponentChildren } from 'preact';
import { ParentsSection } from './parentsSection';

/** The section the history is shown in; it stands, saying it is reading, until the history is in. */
export function ProgressShell({ children = <LoadingLine /> }: { children?: ComponentChildren }) {
  return (
    <ParentsSection
      name="progress"
      title="あそんだ記録"
      lead="この端末であそんだラウンドの記録です。スコアは、さいごまであそんだラウンドのものです。"
    >
      {children}
    </ParentsSection>
  );
}

function LoadingLine() {
  return (
    <p class="parents-loading" role="status">
      記録をよみこんでいます…
    </p>
  );
}
