import { Suspense } from 'preact/compat';
import { useState } from 'preact/hooks';
import { lazyPart } from '../components/lazyPart';
import { GrownUpOptionsSection } from '../components/corner/grownUpOptionsSection';
import { InputChoiceSection } from '../components/corner/inputChoiceSection';
import { ProgressShell } from '../components/corner/progressShell';
import { PageBar } from '../components/pageBar';
import { isTablet, sz } from '../utils/qvDevice';
import '../components/parentsPage.css';

// The charts, the statistics and the backup file come in a chunk of their own, once the corner opens.
const HistorySections = lazyPart(() =>
  import('../components/corner/historySections').then((m) => m.HistorySections),
).Component;

/**
 * The grown-ups' corner, behind the gate: how the child answers, what shapes a round, what the
 * child has learned, and the history's safekeeping.
 */
export function ParentsScreen() {
  // A restore brings back the stored answering choice too: the choice is read again.
  const [restores, setRestores] = useState(0);
  const tablet = isTablet();
  const px = (tabletValue: number, phoneValue: number) =>
    `${sz(tabletValue, phoneValue, tablet)}px`;
  // Every size of the corner as its tablet/phone pair; the style sheet reads them.
  const sizes = {
    '--page-bar-height': px(64, 52),
    '--page-bar-title': px(22, 18),
    '--parents-page-padding': px(32, 16),
    '--parents-width': px(860, 820),
    '--parents-section-title': px(20, 16),
    '--parents-text': px(16, 14),
    '--parents-name': px(19, 16),
    '--parents-card-padding': px(18, 12),
    '--parents-gap': px(14, 10),
  };
  return (
    <div class="parents-screen" style={sizes}>
      <PageBar title="おうちのかたへ" />
      <main class="parents-screen__page">
        <div class="parents-screen__sections">
          <InputChoiceSection key={restores} />
          <GrownUpOptionsSection />
          <Suspense fallback={<ProgressShell />}>
            <HistorySections onRestored={() => setRestores((n) => n + 1)} />
          </Suspense>
        </div>
      </main>
    </div>
  );
}
