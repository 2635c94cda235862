import { useEffect, useState } from 'react';
import { TextController } from './textController';

/** One empty controller per name, made once for the component and disposed when it goes. */
export function useTextControllers<K extends string>(
  names: readonly K[],
): Readonly<Record<K, TextController>> {
  const [controllers] = useState(
    () => Object.fromEntries(names.map((name) => [name, new TextController()])) as Record<K, TextController>,
  );
  useEffect(
    () => () => {
      for (const controller of Object.values<TextController>(controllers)) controller.dispose();
    },
    [controllers],
  );
  return controllers;
}
