/**
 * Keeps a list screen in step with its store: while the screen is on the page, every change of the
 * store (a record added, removed or changed) renders it again.
 *
 *     private readonly contacts = new StoreController(this, stores.EmergencyContact);
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { StoreListener } from '../data/model/Store';

/** What the controller needs of a store. */
export interface Subscribable {
  subscribe(listener: StoreListener): () => void;
}

export class StoreController<S extends Subscribable = Subscribable> implements ReactiveController {
  private unsubscribe?: () => void;
  /** Counts the store's changes seen, so a screen can tell whether what it drew is still current. */
  version = 0;

  constructor(
    private readonly host: ReactiveControllerHost,
    readonly store: S,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.unsubscribe ??= this.store.subscribe(() => {
      this.version++;
      this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
