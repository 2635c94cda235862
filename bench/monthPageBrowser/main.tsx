// The month page's work in a real page (bench/monthPage.bench.ts): the answer text comes from the bench; each
// run builds the page's model and lines, renders its 42 cells into the document and lays them out.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/shell/theme/base.css';
import { monthPageElement, periodAnswer } from '../monthPageWorkload';

declare global {
  interface Window {
    /** Times `runs` month pages of the answer, after `warmUp` untimed ones: each run's milliseconds. */
    benchMonthPage(text: string, runs: number, warmUp: number): number[];
  }
}

window.benchMonthPage = (text, runs, warmUp) => {
  const answer = periodAnswer(text);
  const host = document.getElementById('root')!;
  const times: number[] = [];
  for (let i = -warmUp; i < runs; i++) {
    const box = document.createElement('div');
    host.append(box);
    const root = createRoot(box);
    const start = performance.now();
    flushSync(() => root.render(monthPageElement(answer, 2024, 5)));
    // Laid out: the cells' boxes are what the member sees.
    void box.offsetHeight;
    const end = performance.now();
    if (i >= 0) times.push(end - start);
    root.unmount();
    box.remove();
  }
  return times;
};
