/**
 * A small event mix-in: listeners subscribe with `on` (optionally with the object they run on),
 * leave with `un` (or `off`), and the owner fires with `fireEvent`. A listener that throws is
 * logged and does not keep the others from hearing the event.
 */
export type EventMap = Record<string, unknown[]>;

type Listener<Args extends unknown[]> = (...args: Args) => unknown;

interface Subscription {
  fn: Listener<never[]>;
  scope: unknown;
}

export class Observable<Events extends EventMap> {
  private readonly subscriptions = new Map<keyof Events, Subscription[]>();

  /** Subscribes `fn` (run on `scope`) to `event`; returns a function that unsubscribes it. */
  on<K extends keyof Events>(event: K, fn: Listener<Events[K]>, scope?: unknown): () => void {
    const list = this.subscriptions.get(event) ?? [];
    list.push({ fn: fn as Listener<never[]>, scope });
    this.subscriptions.set(event, list);
    return () => this.un(event, fn, scope);
  }

  /** Removes the subscription of `fn` with the same `scope`. */
  un<K extends keyof Events>(event: K, fn: Listener<Events[K]>, scope?: unknown): void {
    const list = this.subscriptions.get(event);
    if (!list) return;
    const index = list.findIndex((s) => s.fn === (fn as Listener<never[]>) && s.scope === scope);
    if (index >= 0) list.splice(index, 1);
  }

  off<K extends keyof Events>(event: K, fn: Listener<Events[K]>, scope?: unknown): void {
    this.un(event, fn, scope);
  }

  /** Whether anyone listens to `event`. */
  hasListeners<K extends keyof Events>(event: K): boolean {
    return (this.subscriptions.get(event)?.length ?? 0) > 0;
  }

  /** Calls every listener of `event` in the order they subscribed. */
  fireEvent<K extends keyof Events>(event: K, ...args: Events[K]): void {
    for (const { fn, scope } of [...(this.subscriptions.get(event) ?? [])]) {
      try {
        (fn as Listener<Events[K]>).apply(scope, args);
      } catch (error) {
        console.error(`A listener of "${String(event)}" failed.`, error);
      }
    }
  }
}
