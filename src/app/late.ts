/**
 * Late bindings: functions that a higher layer supplies at start-up, in one named place, for lower
 * layers to call. Until then each holds a stand-in that throws an Error naming the binding and the
 * place that sets it, so a call made too early is found at once instead of doing nothing.
 */
export function notYetSet<A extends unknown[]>(binding: string, setBy: string): (...args: A) => never {
  return () => {
    throw new Error(`${binding} was called before ${setBy} set it.`);
  };
}
