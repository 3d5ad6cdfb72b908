// What a request resolved with, kept beside it: a page given a request that is already done
// draws its content in its first render instead of a render later.
const values = new WeakMap<Promise<unknown>, { value: unknown }>();

/** Keeps what `request` resolves with, for `settledValue`; returns `request`. */
export function keepSettled<T>(request: Promise<T>): Promise<T> {
  request.then(
    (value) => values.set(request, { value }),
    () => undefined,
  );
  return request;
}

/** What `request` resolved with, if it is done and was kept; else undefined. */
export function settledValue<T>(request: Promise<T>): { value: T } | undefined {
  return values.get(request) as { value: T } | undefined;
}
