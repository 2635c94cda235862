import { useEffect } from 'react';
import { ApiFailureListener } from '../../core/failures';
import { useOptionalAppTexts } from '../appTexts';
import type { ChangeNotifier } from '../providerBase';
import { useNotifier } from '../useNotifier';

/**
 * Shows the latest answer of an operation as a snack bar when it is a failure. It draws nothing; each time it
 * renders while the value is a failure it asks the host for one snack bar (the failure text, until closed).
 */
export function ApiFailureListenerView({
  value,
}: {
  readonly value: ChangeNotifier & { readonly value: unknown };
}) {
  useNotifier(value);
  const texts = useOptionalAppTexts();
  // Every commit, on purpose: a render with a failure asks again.
  useEffect(() => {
    ApiFailureListener.build(value.value, texts);
  });
  return null;
}
