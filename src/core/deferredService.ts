/** The names of the methods of `T` that answer a promise (optional ones included). */
export type AsyncMethodNames<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A stand-in for a service whose code loads on first use: each of its asynchronous methods waits for the real
 * service (`real`, which loads the code and makes it once) and hands the call on; its other fields are given.
 * The container can register it at once, so that its synchronous lookups stay as they are, while the code comes
 * later. Every asynchronous method must be named (the type checks it); a load that fails fails the call.
 */
export function deferredService<T extends object>(
  real: () => Promise<T>,
  methods: Readonly<Record<AsyncMethodNames<T>, true>>,
  fields: Omit<T, AsyncMethodNames<T>>,
): T {
  const stand: Record<string, unknown> = { ...fields };
  for (const name of Object.keys(methods)) {
    stand[name] = (...args: unknown[]) =>
      real().then((service) => {
        const method = (service as Record<string, unknown>)[name] as (...a: unknown[]) => unknown;
        return method.apply(service, args);
      });
  }
  return stand as T;
}
