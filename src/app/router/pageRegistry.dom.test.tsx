/*
 * Drives a lazily loaded page through failing and working loads, with a mocked loader in place of
 * a dynamic import. `lazyPage` keeps the state of the load, `LazyPageView` waits on it or throws
 * its error, and the boundary around them decides what is seen. The first test uses a bare
 * boundary to look at the raw error; the others click the button of `PageErrorBoundary` to go
 * through its retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PageProps } from '../../ui/pageProps';
import { LazyPageView, lazyPage } from './pageRegistry';
import { PAGE_NOT_OPENED, PageErrorBoundary } from './RoutePage';

/**
 * Prints the caught error, which `PageErrorBoundary` hides, so a test can tell which failure came
 * through. Its state is never cleared, so a later success needs a fresh render.
 */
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
    // One call, although React may render the page several times: `pending()` hands back the same
    // rejected promise. A new load at each render would raise the count and leave "waiting" on
    // view.
    expect(load).toHaveBeenCalledTimes(1);

    // The next navigation tries again, and a load that works shows the page.
    load.mockImplementationOnce(() => Promise.resolve({ default: () => <p>the page</p> }));
    // The failed flag makes `preload()` start a second load here; without it the old rejection
    // would come back.
    await page.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // No Suspense is needed around this one: the component is already there, so `use` is not
    // reached.
    render(<LazyPageView page={page} {...props} />);
    expect(screen.getByText('the page')).toBeTruthy();
  });
});

describe('the page of a page that could not be opened', () => {
  it('says so in the member’s words with "Try again", never the raw error, and opens the page once it loads', async () => {
    const load = vi.fn(
      (): Promise<{ default: ComponentType<PageProps> }> =>
        Promise.reject(new Error('Unable to preload CSS for /assets/RosterCalendarPage-x1.css')),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = lazyPage(load);
    const reachable = vi.fn(async () => false);
    const startAgain = vi.fn();
    await act(async () => {
      render(
        <PageErrorBoundary retry={() => page.preload()} appFilesReachable={reachable} startAgain={startAgain}>
          <Suspense fallback={<p>waiting</p>}>
            <LazyPageView page={page} {...props} />
          </Suspense>
        </PageErrorBoundary>,
      );
    });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(PAGE_NOT_OPENED);
    expect(document.body.textContent).not.toContain('Unable to preload CSS');

    // Still out of reach: the page stays, and nothing starts again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // The click loads again and fails, `reachable` answers false, and the boundary clears its
    // error. The page then renders against the newly failed load, which brings the alert back.
    expect((await screen.findByRole('alert')).textContent).toContain(PAGE_NOT_OPENED);
    expect(startAgain).not.toHaveBeenCalled();

    // Only the next call succeeds. The retry then clears the error with the component already
    // loaded, so the page replaces the alert without suspending.
    load.mockImplementationOnce(() => Promise.resolve({ default: () => <p>the calendar</p> }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('the calendar')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts the app again when the files can be had but the browser holds on to the failed load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = lazyPage(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const startAgain = vi.fn();
    await act(async () => {
      render(
        <PageErrorBoundary
          retry={() => page.preload()}
          appFilesReachable={async () => true}
          startAgain={startAgain}
        >
          <Suspense fallback={<p>waiting</p>}>
            <LazyPageView page={page} {...props} />
          </Suspense>
        </PageErrorBoundary>,
      );
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // The retry fails again, but the files are reachable, so the boundary asks for a new run
    // instead of clearing its error.
    expect(startAgain).toHaveBeenCalledOnce();
  });
});
