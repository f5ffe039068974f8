/**
 * The sign-in screens that show a notice kept outside them (`heldElsewhere.ts`,
 * `appNotLoaded.ts`): each draws again when its notice changes, while it is connected.
 */
import type { ReactiveControllerHost } from 'lit';

export class NoticeHosts {
  private readonly hosts = new Set<ReactiveControllerHost>();

  /** Makes the screen draw again at each change while it is connected. */
  follow(host: ReactiveControllerHost): void {
    host.addController({
      hostConnected: () => {
        this.hosts.add(host);
      },
      hostDisconnected: () => {
        this.hosts.delete(host);
      },
    });
  }

  changed(): void {
    for (const host of this.hosts) host.requestUpdate();
  }
}
