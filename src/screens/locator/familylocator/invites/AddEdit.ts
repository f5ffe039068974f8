/**
 * `AddEdit of invites`: the search for a member to invite, by ID number, cell number or e-mail
 * address (at least one). The first member found is shown in `SearchResult`, which replaces this
 * form as the KinWatch card; the back arrow and hardware back open the invitations again.
 */

import { DataService } from '../../../../data/DataService';
import { DeviceServices } from '../../../../device/DeviceServices';
import { defineElement } from '../../../../ui/defineElement';
import { LoadMask } from '../../../../ui/mask';
import { type FormField, RecordForm } from '../../../../ui/RecordForm';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { SearchResult } from './SearchResult';

const FIELDS: readonly FormField[] = [
  { id: 'txtIDNumber', label: 'ID Number:', type: 'text' },
  { id: 'txtCellNumber', label: 'Cell Number:', type: 'text' },
  { id: 'txtEmailAddress', label: 'Email Address:', type: 'email' },
];

export interface MemberSearchOptions extends SubScreenOptions {
  /** A new `Main of invites`: where the search leads back (given by the invitations). */
  openInvitations(options: SubScreenOptions): HTMLElement;
}

export class AddEdit extends RecordForm<undefined> {
  private readonly openInvitations: MemberSearchOptions['openInvitations'];

  constructor(options: MemberSearchOptions) {
    super({ ...options, record: undefined }, FIELDS, {
      header: 'KinWatch Search Member',
      steps: ['KinWatch', 'Search Member'],
      save: 'Search',
      saveText: 'Search',
    });
    this.openInvitations = options.openInvitations;
  }

  /** "Search" keeps the form; a match replaces it with the result. */
  override btnDone_onTap(): Promise<boolean> {
    return this.btnSearch_onTap();
  }

  btnSearch_onTap(): Promise<boolean> {
    return this.Save();
  }

  /** Searches the service; resolves true once the result is shown. */
  protected override async write(): Promise<boolean> {
    const search = {
      IDNumber: this.value('txtIDNumber'),
      MobileNumber: this.value('txtCellNumber'),
      EmailAddress: this.value('txtEmailAddress'),
    };
    if (Object.values(search).every((value) => value.trim() === '')) {
      await DeviceServices.alert({ message: 'Please ensure that at least one field is completed.' });
      return false;
    }
    LoadMask.show('Searching...');
    const members = await DataService.SearchMembersForInvite(search);
    LoadMask.hide();
    if (!this.alive) return false;
    if (!members || members.length === 0) {
      await DeviceServices.alert({ message: members ? 'No matches found.' : 'Searching failed.' });
      return false;
    }
    const root = this.lastActiveItemParent;
    if (!root) return false;
    root.setActiveItem(
      new SearchResult({
        member: members[0],
        lastActiveItemParent: root,
        lastActiveItem: this.lastActiveItem,
        newSearch: (options) => new AddEdit({ ...options, openInvitations: this.openInvitations }),
      }),
    );
    this.discard();
    return true;
  }

  /** Back to the invitations: a new `Main of invites`, which loads both lists again. */
  override async btnBack_onTap(): Promise<void> {
    const root = this.lastActiveItemParent;
    if (!root || !this.alive) return;
    root.setActiveItem(
      this.openInvitations({ lastActiveItemParent: root, lastActiveItem: this.lastActiveItem }),
    );
    this.discard();
  }
}

defineElement('invites-addedit', AddEdit);

declare global {
  interface HTMLElementTagNameMap {
    'invites-addedit': AddEdit;
  }
}
