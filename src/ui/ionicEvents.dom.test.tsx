/*
 * Mounts an Ionic input and toggle whose values live in React state, and checks that their custom
 * events reach the React handlers in the DOM test setup. The state is echoed in an output element,
 * which changes only if the handler ran.
 */
import { IonInput, IonToggle, setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

setupIonicReact({ mode: 'md', animated: false });

function EmailField() {
  const [value, setValue] = useState('');
  return (
    <>
      <IonInput
        data-testid="email"
        label="E-mail"
        value={value}
        onIonInput={(e) => setValue(String(e.detail.value ?? ''))}
      />
      <output data-testid="echo">{value}</output>
    </>
  );
}

function Toggle() {
  const [on, setOn] = useState(false);
  return (
    <>
      <IonToggle data-testid="toggle" checked={on} onIonChange={(e) => setOn(e.detail.checked)}>
        Offline mode
      </IonToggle>
      <output data-testid="state">{on ? 'on' : 'off'}</output>
    </>
  );
}

describe('Ionic React events under the dom test project', () => {
  it('delivers onIonInput when typing into an IonInput', async () => {
    render(<EmailField />);
    const host = screen.getByTestId('email');
    // The throw makes waitFor retry until the component has drawn its native input; before then
    // there is no element to fire the event on.
    const input = await waitFor(() => {
      const el = host.querySelector('input');
      if (!el) throw new Error('native input not rendered yet');
      return el;
    });
    fireEvent.input(input, { target: { value: 'crew@tavrix.test' } });
    await waitFor(() => expect(screen.getByTestId('echo').textContent).toBe('crew@tavrix.test'));
  });

  it('delivers onIonChange when an IonToggle is clicked', async () => {
    render(<Toggle />);
    const host = screen.getByTestId('toggle');
    // Either a shadow root or a native input shows that the toggle has drawn itself and can take
    // the click.
    await waitFor(() => expect(host.shadowRoot ?? host.querySelector('input')).toBeTruthy());
    fireEvent.click(host);
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('on'));
  });
});
