// The month page's work in a real page (bench/monthPage.bench.ts): the answer text comes from the bench; each
// run builds the page's model and lines, renders its 42 cells into the document and lays them out.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/ui/theme/base.css';
import { monthPageElement, periodAnswer } from '../monthPageWorkload';

/** One run's milliseconds: the model and lines, the render into the document, the layout. */
export interface MonthPageRun {
  readonly work: number;
  readonly render: number;
  readonly layout: number;
}

declare global {
  interface Window {
    /** Times `runs` month pages of the answer, after `warmUp` untimed ones. */
    benchMonthPage(text: string, runs: number, warmUp: number): MonthPageRun[];
  }
}

window.benchMonthPage = (text, runs, warmUp) => {
  const answer = periodAnswer(text);
  const host = document.getElementById('root')!;
  const times: MonthPageRun[] = [];
  for (let i = -warmUp; i < runs; i++) {
    const box = document.createElement('div');
    host.append(box);
    const root = createRoot(box);
    const start = performance.now();
    const element = monthPageElement(answer, 2024, 5);
    const built = performance.now();
    flushSync(() => root.render(element));
    const rendered = performance.now();
    // Laid out: the cells' boxes are what the member sees.
    void box.offsetHeight;
    const end = performance.now();
    if (i >= 0) times.push({ work: built - start, render: rendered - built, layout: end - rendered });
    root.unmount();
    box.remove();
  }
  return times;
};
