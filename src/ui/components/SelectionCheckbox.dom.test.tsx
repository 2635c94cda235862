/*
 * Renders the checkbox with the real toolkit element and follows a click through to the callback.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SelectionCheckbox } from './SelectionCheckbox';

describe('SelectionCheckbox', () => {
  it('is named by its label and reports its new value', async () => {
    const onChanged = vi.fn();
    render(<SelectionCheckbox value={false} label="Select SIM-101" onChanged={onChanged} />);
    const checkbox = document.querySelector('ion-checkbox') as HTMLElement;
    expect(checkbox.getAttribute('aria-label')).toBe('Select SIM-101');
    // The element draws its inside asynchronously, so the click waits until there is something in
    // it.
    await waitFor(() => expect(checkbox.shadowRoot ?? checkbox.querySelector('input')).toBeTruthy());
    fireEvent.click(checkbox);
    // Comparing the whole call list also catches a second report of the same click.
    await waitFor(() => expect(onChanged.mock.calls).toEqual([[true]]));
    expect(screen.getByLabelText('Select SIM-101').closest('[data-key]')?.getAttribute('data-key')).toBe(
      'CustomeCheckbox',
    );
  });
});
