/**
 * `SearchResult`: the first member that the search found, with its name, cell number and e-mail
 * address and nothing more. Once its row is selected, the submit icon invites that member; the
 * result stays, and another tap sends another invitation (never while one is being sent). The
 * back arrow and hardware back open a new, empty search.
 */
import { html } from 'lit';
import { DeviceServices } from '../../../../device/DeviceServices';
import { icon } from '../../../../ui/icons';
import { LoadMask } from '../../../../ui/mask';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import { SubmissionStep } from '../../../../ui/submission';
import '../../../../ui/TitleBar';
import '../../../../ui/records.css';
import { DataService } from '../../../../data/DataService';
import { defineElement } from '../../../../ui/defineElement';
import type { FoundMember } from './services';

export interface SearchResultOptions extends SubScreenOptions {
  member: FoundMember;
  /** A new, empty member search: where back leads. */
  newSearch(options: SubScreenOptions): HTMLElement;
}

export class SearchResult extends Screen {
  static override properties = { selected: { state: true } };

  readonly member: FoundMember;
  private readonly newSearch: SearchResultOptions['newSearch'];
  selected = false;
  /** The invitation: one at a time (another tap would send it twice), the back waiting meanwhile. */
  readonly submission = new SubmissionStep();

  constructor(options: SearchResultOptions) {
    super(options);
    this.member = options.member;
    this.newSearch = options.newSearch;
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  /** A new, empty search. */
  btnBack_onTap(): void {
    const root = this.lastActiveItemParent;
    if (!root || !this.alive) return;
    root.setActiveItem(this.newSearch({ lastActiveItemParent: root, lastActiveItem: this.lastActiveItem }));
    this.discard();
  }

  ListItem_onTap(): void {
    this.selected = true;
  }

  async btnSendRequest_onTap(): Promise<void> {
    await this.submission.run({
      check: async () => {
        if (this.selected) return true;
        await DeviceServices.alert({ message: 'You have not selected a contact to invite.' });
        return false;
      },
      send: async () => {
        LoadMask.show('Searching...');
        let sent: boolean;
        try {
          sent = await DataService.SendMemberInvite(this.member);
        } finally {
          LoadMask.hide();
        }
        if (!this.alive) return;
        await DeviceServices.alert({
          message: sent ? `Invite to '${this.member.FirstName}' successfully sent.` : 'Failed to invite.',
        });
      },
    });
  }

  protected override render() {
    const member = this.member;
    return html`
      <kova-titlebar
        back
        path="Search Members Results"
        .steps=${['Search Members', 'Results']}
        action-icon="save"
        action-label="Send the invitation"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnSendRequest_onTap()}
      ></kova-titlebar>
      <div class="screen-body records-body">
        <ul class="records-list" aria-label="Results">
          <li>
            <button
              type="button"
              class="records-row ${this.selected ? 'is-selected' : ''}"
              aria-pressed=${this.selected ? 'true' : 'false'}
              @click=${() => this.ListItem_onTap()}
            >
              <span class="records-row-text">
                <b class="records-row-name">${member.FirstName} ${member.LastName}</b>
                <span class="records-row-number">${member.MobileNumber}</span>
                <span class="records-row-email">${member.EmailAddress}</span>
              </span>
              <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
            </button>
          </li>
        </ul>
      </div>
    `;
  }
}

defineElement('invites-searchresult', SearchResult);

declare global {
  interface HTMLElementTagNameMap {
    'invites-searchresult': SearchResult;
  }
}
