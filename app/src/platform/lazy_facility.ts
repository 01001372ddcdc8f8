import { lazyValue } from './lazy_value';

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A facility whose methods all answer with promises, loaded on the first call, so a bundle that
 * never calls it (a phone adapter in the browser) carries none of its code.
 */
export function lazyFacility<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const facility = lazyValue(load);
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      async (...args: unknown[]) => {
        const loaded = await facility();
        const method = loaded[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
        return method.apply(loaded, args);
      },
  });
}
