/*
 * Checks that a lazily loaded page hands a rejected load to the error boundary and can still be
 * loaded later. One loader mock serves both halves: it rejects by default and resolves once for
 * the retry, and its call count shows how many loads were started.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PageProps } from './pageProps';
import { LazyPageView, lazyPage } from './pageRegistry';

class Caught extends Component<{ readonly children: ReactNode }, { readonly error?: unknown }> {
  override state: { readonly error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? this.props.children : <p>failed: {String(this.state.error)}</p>;
  }
}

const props = { args: { kind: 'more' }, location: '/more' } as unknown as PageProps;

describe('a page whose code loads on first use', () => {
  it('shows a failed load to the error boundary instead of waiting on a new load at every render', async () => {
    // A new load at each render would reject again and show up as extra calls on this mock.
    const load = vi.fn(
      (): Promise<{ default: ComponentType<PageProps> }> => Promise.reject(new Error('chunk gone')),
    );
    const page = lazyPage(load);
    await act(async () => {
      render(
        <Caught>
          <Suspense fallback={<p>waiting</p>}>
            <LazyPageView page={page} {...props} />
          </Suspense>
        </Caught>,
      );
    });
    expect(await screen.findByText('failed: Error: chunk gone')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // The next navigation tries again, and a load that works shows the page.
    load.mockImplementationOnce(() => Promise.resolve({ default: () => <p>the page</p> }));
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // No Suspense or boundary is needed here: the awaited preload has the code ready, so the page
    // is there on the first render.
    render(<LazyPageView page={page} {...props} />);
    expect(screen.getByText('the page')).toBeTruthy();
  });
});
