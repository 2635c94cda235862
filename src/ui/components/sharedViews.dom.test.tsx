/*
 * Covers four small shared views: the no-data placeholder, the labelled toggle, the search field
 * and the version-dependent builder. The first and last are checked through the text and roles
 * they render. The toggle and the search field wrap Ionic elements that finish rendering after
 * React does, so their tests wait for the inner elements or the callback before judging the calls.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import { createTestScope } from '../../app/scope.testSupport';
import { SupportedVersion } from '../../core/enums';
import { LabeledToggle } from './LabeledToggle';
import { NoDataView } from './NoDataView';
import { SearchField } from './SearchField';
import { VersionAwareBuilder } from './VersionAwareBuilder';

// Runs once, before any Ionic component renders: a fixed mode keeps the markup independent of the
// detected platform, and without animations nothing has to be waited out.
setupIonicReact({ mode: 'md', animated: false });

describe('NoDataView', () => {
  // Items are handed over without a default, so an absent list really reaches the view as
  // undefined; the other two props fall back to not loading and text shown.
  const view = (props: { items?: readonly unknown[] | undefined; loading?: boolean; showText?: boolean }) =>
    render(
      <div data-testid="host">
        <NoDataView
          items={props.items}
          content={<p>the list</p>}
          loading={props.loading ?? false}
          showText={props.showText ?? true}
          height={120}
          text="NO DATA"
        />
      </div>,
    );

  // The rows also fix the precedence: loading wins over items, and an empty list counts the same
  // as an absent one.
  it.each([
    ['loading, even with items', { items: [1], loading: true }, 'busy'],
    ['items', { items: [1] }, 'content'],
    ['no items, with the text', { items: [] }, 'text'],
    ['absent items, with the text', { items: undefined }, 'text'],
    ['no items, without the text', { items: [], showText: false }, 'nothing'],
  ] as const)('shows %s', (_name, props, expected) => {
    view(props);
    const host = screen.getByTestId('host');
    const busy = screen.queryByRole('progressbar', { name: 'Loading' });
    // The spinner is looked for first because it is found by role, not by text; an empty host
    // would otherwise read as "nothing".
    const shown = busy
      ? 'busy'
      : host.textContent === 'the list'
        ? 'content'
        : host.textContent
          ? 'text'
          : 'nothing';
    expect(shown).toBe(expected);
    if (expected === 'text') {
      const box = screen.getByText('NO DATA');
      expect(box.style.height).toBe('120px');
    }
    // The spinner does not carry the height itself: the box around it does, so the placeholder is
    // as tall busy as it is with its text.
    if (expected === 'busy') expect(busy?.parentElement?.style.height).toBe('120px');
  });
});

describe('LabeledToggle', () => {
  it('asks for the negated value on a row tap and for the checkbox value on a checkbox tap, once each', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<LabeledToggle value={false} label="Show expired" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Show expired'));
    expect(onChanged.mock.calls).toEqual([[true]]);

    // The toggle keeps no value of its own here: the owner passes the new one back, and the next
    // row tap negates that, giving false.
    rerender(<LabeledToggle value={true} label="Show expired" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Show expired'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);

    // Forgets the two row taps, so the exact comparison below counts the checkbox tap alone.
    onChanged.mockClear();
    const checkbox = document.querySelector('ion-checkbox') as HTMLElement;
    // The custom element fills itself in later; a click before that could go unheard.
    await waitFor(() => expect(checkbox.shadowRoot ?? checkbox.querySelector('input')).toBeTruthy());
    fireEvent.click(checkbox);
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    // The checkbox turned itself off: its own new value, and no second call from the row.
    expect(onChanged.mock.calls).toEqual([[false]]);
  });

  it('treats no value as off', () => {
    const onChanged = vi.fn();
    render(<LabeledToggle value={undefined} label="Show expired" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Show expired'));
    expect(onChanged.mock.calls).toEqual([[true]]);
  });
});

describe('SearchField', () => {
  it('passes each change of the text on', async () => {
    const onChanged = vi.fn();
    render(<SearchField onChanged={onChanged} />);
    const host = document.querySelector('ion-input') as HTMLElement;
    // Throwing is what makes waitFor try again until the native input exists inside the Ionic
    // element.
    const input = await waitFor(() => {
      const el = host.querySelector('input');
      if (!el) throw new Error('native input not rendered yet');
      return el;
    });
    expect(input.getAttribute('placeholder')).toBe('Search');
    fireEvent.input(input, { target: { value: 'LH' } });
    fireEvent.input(input, { target: { value: 'LHR' } });
    // Both texts must arrive, in order: merging quick changes into one call would fail here.
    await waitFor(() => expect(onChanged.mock.calls).toEqual([['LH'], ['LHR']]));
  });
});

describe('VersionAwareBuilder', () => {
  it('builds with the version the scope holds, none before one is known', async () => {
    const scope = await createTestScope();
    const builder = (version: SupportedVersion | undefined) => <p>{version ?? 'unknown'}</p>;
    const first = render(
      <AppProviderScope state={scope.state}>
        <VersionAwareBuilder builder={builder} />
      </AppProviderScope>,
    );
    expect(first.container.textContent).toBe('unknown');
    // The builder reads the version while rendering and does not subscribe to it, so the second
    // half mounts a new tree instead of expecting this one to update.
    first.unmount();

    await scope.productVersion.applyProductVersion('39.0.0.0');
    const second = render(
      <AppProviderScope state={scope.state}>
        <VersionAwareBuilder builder={builder} />
      </AppProviderScope>,
    );
    // The rendered text is the enumeration's own value, so this shows that the applied version
    // string was mapped to the current class.
    expect(second.container.textContent).toBe(SupportedVersion.current);
  });
});
