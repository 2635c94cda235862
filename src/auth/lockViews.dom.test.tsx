/*
 * Checks two small views of the lock and sign-in pages through their accessible roles and names.
 * Both hand their caller's own values back through a callback, so the tests look at the exact
 * arguments and not only at the fact of a call.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LockOptionTile } from './LockOptionTile';
import { LoginFieldFrame } from './LoginFieldFrame';

describe('the titled entry group', () => {
  it('its remove button gives exactly the entry and the index it was given', () => {
    const onRemove = vi.fn();
    const visa = { country: 'US', number: 'V-77' };
    render(
      <LoginFieldFrame title="Visa" entry={visa} index={2} onRemove={onRemove}>
        <input aria-label="Visa number" defaultValue={visa.number} />
      </LoginFieldFrame>,
    );
    const group = screen.getByRole('group', { name: 'Visa' });
    fireEvent.click(within(group).getByRole('button', { name: 'Remove Visa' }));
    // The whole call list is compared, so a second call or an extra argument, such as the click
    // event, fails here too.
    expect(onRemove.mock.calls).toEqual([[visa, 2]]);
    // `toEqual` would accept a copy with the same fields; `toBe` asks for the very object that was
    // passed in.
    expect(onRemove.mock.calls[0]![0]).toBe(visa);
    expect(within(group).getByLabelText('Visa number')).toBeTruthy();
  });

  it('without child elements shows its title row only', () => {
    render(<LoginFieldFrame title="Passport" entry={{}} index={0} onRemove={() => {}} />);
    const group = screen.getByRole('group', { name: 'Passport' });
    // A single child means that no empty box for the content follows the title row.
    expect(group.children).toHaveLength(1);
    expect(within(group).getByText('Passport')).toBeTruthy();
  });
});

describe('LockOptionTile', () => {
  it('is a choice named by its title; a tap gives its option', () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <LockOptionTile
        selected={false}
        title="Set your own PIN"
        subtitle="Four digits"
        option="pin"
        onSelect={onSelect}
      />,
    );
    const tile = screen.getByRole('radio', { name: 'Set your own PIN' });
    expect(tile.getAttribute('aria-checked')).toBe('false');
    // The subtitle is tied to the tile by id, as its description, so the accessible name stays the
    // title alone.
    const described = document.getElementById(tile.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe('Four digits');
    fireEvent.click(tile);
    expect(onSelect.mock.calls).toEqual([['pin']]);
    rerender(
      <LockOptionTile
        selected
        title="Set your own PIN"
        subtitle="Four digits"
        option="pin"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Set your own PIN' }).getAttribute('aria-checked')).toBe('true');
  });
});
