/**
 * The app container: the card container that shows one screen at a time from the end of a sign-in
 * until a sign-in screen replaces it (which discards it with every card it holds). Each new
 * container registers the phone for push messages with the signed-in member's key, starts loading
 * the policy's insured risks and shows its first card: My Profile for a user who has not finished
 * setting up, else the Home menu.
 */

import { App, BROKER } from '../../../app/globals';
import { isGuest } from '../../../app/helpers';
import { Settings } from '../../../app/settings';
import { DataService } from '../../../data/DataService';
import { DeviceServices } from '../../../device/DeviceServices';
import { type PushMessageEvent, PushNotifications } from '../../../services/push';
import { CardContainer } from '../../../ui/CardContainer';
import { defineElement } from '../../../ui/defineElement';
import { showFullScreen } from '../../../ui/root';
import { APP_CONTAINER_TAG, isFeatureRegistered, openFeature } from '../features';
import { Home } from '../Home';
import { Navigation } from '../Navigation';
import { startLoad } from '../signInServices';

/** The member's key with the push service: guests and members apart, brokers as members. */
export function pushUserKey(user = App.User): string {
  const memberId = user?.get('MemberId') ?? '';
  return isGuest(user) ? `GuestMember_${memberId}` : `ClientMember_${memberId}`;
}

/** Each push message in one alert: its text, and its title or the default title. */
function showPushMessage(message: PushMessageEvent): void {
  void DeviceServices.alert({
    message: String(message?.text ?? ''),
    title: message?.title ? String(message.title) : undefined,
  });
}

/** Push messages are shown by the app container, subscribed once for the whole run. */
let pushSubscribed = false;

export class Main extends CardContainer {
  private started = false;
  private readonly homeHook = () => this.showHome();
  private readonly drawerHook = () => new Navigation().show();

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    this.start();
  }

  private start(): void {
    // 1. Push registration with the keys of the member now signed in.
    PushNotifications.Register({
      UserKey: pushUserKey(),
      AppKey: App.AppSettings.UserType === BROKER ? 'broker' : 'client',
      AndroidSenderID: Settings.pushSenderId,
    });

    // 2. Push messages, once per run.
    if (!pushSubscribed) {
      pushSubscribed = true;
      PushNotifications.on('notificationreceived', showPushMessage);
    }

    // 3. The insured risks, not awaited.
    startLoad('GetUserPolicyRisks', () => DataService.GetUserPolicyRisks());

    // Home is this container's Home menu, and the drawer slides this container, while it is shown.
    App.hooks.home = this.homeHook;
    App.hooks.openDrawer = this.drawerHook;

    // 4. The first card.
    if ((App.User?.get('DoneSetup') ?? '') !== '1' && isFeatureRegistered('myprofile')) {
      void openFeature('myprofile', { initialSetup: true }).then((opened) => {
        if (!opened && this.alive && !this.activeItem) this.showHome();
      });
    } else {
      this.showHome();
    }
  }

  /** Makes a new Home menu the active card. */
  showHome(): void {
    if (this.alive) this.setActiveItem(new Home());
  }

  protected override destroy(): void {
    if (App.hooks.home === this.homeHook) App.hooks.home = () => {};
    if (App.hooks.openDrawer === this.drawerHook) App.hooks.openDrawer = () => {};
    super.destroy();
  }
}

defineElement(APP_CONTAINER_TAG, Main);

/** Makes a new app container the full screen, in place of the sign-in screen. */
export function showAppContainer(): Main {
  const container = new Main();
  showFullScreen(container);
  return container;
}

declare global {
  interface HTMLElementTagNameMap {
    'appsuite-container': Main;
  }
}
