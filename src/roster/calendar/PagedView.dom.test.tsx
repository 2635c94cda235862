import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_CHANGE_MOTION } from './calendarCore';
import { PageController, PagedView } from './PagedView';

function showPages(initialPage: number) {
  const controller = new PageController(initialPage);
  const settled = vi.fn();
  const view = render(
    <PagedView
      controller={controller}
      pageCount={5789}
      swipeEnabled={true}
      onPageSettled={settled}
      renderPage={(index) => <p>page {index}</p>}
    />,
  );
  const built = () =>
    [...view.container.querySelectorAll('[data-page-index]')].map((p) =>
      Number(p.getAttribute('data-page-index')),
    );
  return { controller, settled, view, built };
}

describe('the paged view', () => {
  it('builds the current page and its neighbours only, also at the ends', () => {
    expect(showPages(3000).built()).toEqual([2999, 3000, 3001]);
    expect(showPages(0).built()).toEqual([0, 1]);
    expect(showPages(5788).built()).toEqual([5787, 5788]);
  });

  it('reports a jump before it returns, and only when it lands on another page', () => {
    const { controller, settled, built } = showPages(10);
    let reportedDuringJump = false;
    settled.mockImplementation(() => {
      reportedDuringJump = true;
    });
    act(() => controller.jumpToPage(400));
    expect(reportedDuringJump).toBe(true);
    act(() => controller.jumpToPage(400));
    expect(settled.mock.calls).toEqual([[400]]);
    expect(controller.page).toBe(400);
    expect(built()).toEqual([399, 400, 401]);
  });

  it('without Web Animations an animation lands at once and reports', () => {
    const { controller, settled, built } = showPages(10);
    act(() => controller.animateToPage(11, PAGE_CHANGE_MOTION));
    expect(settled.mock.calls).toEqual([[11]]);
    expect(built()).toEqual([10, 11, 12]);
  });

  it('keeps its page across rebuilds and for a view shown later', () => {
    const controller = new PageController(7);
    controller.jumpToPage(9);
    const view = render(
      <PagedView
        controller={controller}
        pageCount={20}
        swipeEnabled={false}
        renderPage={(i) => <p>{i}</p>}
      />,
    );
    expect(view.container.querySelector('[data-current="true"]')?.textContent).toBe('9');
  });
});
