/**
 * A dependant's links to the user's safe zones: `Main of dependent safezones`, a card container
 * whose first card is the list of links, with the link form added as a further card. A link names
 * its zone by id; a link whose zone was removed says so, and keeps that zone until the user picks
 * another.
 */
import { html, nothing } from 'lit';
import { isFlagSet } from '../../../../app/helpers';
import { DataService } from '../../../../data/DataService';
import type { Dependent } from '../../../../data/records/Dependent';
import type { DependentSafeZone } from '../../../../data/records/DependentSafeZone';
import type { SafeZone } from '../../../../data/records/SafeZone';
import { stores } from '../../../../data/stores';
import { storageFullOr } from '../../../../data/writeFailure';
import { DeviceServices } from '../../../../device/DeviceServices';
import type { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import { fieldGroup, selectField, switchRow, textField } from '../../../../ui/form';
import { RecordForm } from '../../../../ui/RecordForm';
import { RecordList } from '../../../../ui/RecordList';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { ListCards } from '../cards';
import { openSettings } from '../settings/Main';
import { leaveZoneForm, renderZoneSummary, runZoneRowChoice, ZONE_ROW_CHOICES } from '../shared';

/**
 * Stands in for a zone's summary in a list row, and is the text of the empty option in the link
 * form.
 */
export const ZONE_REMOVED_TEXT = 'This safe zone was removed.';

/**
 * Carries the dependant whose links are shown, next to the card and container to return to.
 */
interface LinksOptions extends SubScreenOptions {
  record: Dependent;
}

/** The zone a link names, if the user still has it. */
function zoneOf(link: DependentSafeZone): SafeZone | undefined {
  // Ids are compared as text, so 12 on one side matches '12' on the other. No match gives
  // undefined, which callers treat as a removed zone.
  const id = String(link.get('SafeZoneID'));
  return stores.SafeZone.records.find((zone) => String(zone.get('SafeZoneID')) === id);
}

/**
 * Passes itself to its list, so the link forms open as cards in here and not as cards of the root.
 */
export class LinksMain extends ListCards<LinkList> {
  constructor(options: LinksOptions) {
    super(options, (links) => new LinkList(options, links));
  }
}

/**
 * Shows the records of the shared link store; no filter by dependant is passed here. `Detail` asks
 * for this dependant's links when the card is made, and `LinkForm.write` refreshes them after a
 * save.
 */
export class LinkList extends RecordList<DependentSafeZone> {
  private readonly dependent: Dependent;

  constructor(
    options: LinksOptions,
    private readonly links: CardContainer,
  ) {
    super(
      stores.DependentSafeZone,
      {
        header: 'Dependent Safe Zones',
        steps: ['Dependent Safe Zones'],
        empty: 'You have no safe zones setup for this dependent.',
        add: 'Add Safe Zone',
      },
      {
        lastActiveItemParent: options.lastActiveItemParent,
        lastActiveItem: options.lastActiveItem,
        container: links,
      },
    );
    // Can be set only after `super` returns, so nothing that the base constructor runs may rely on
    // it.
    this.dependent = options.record;
  }

  protected override rowChoices() {
    return ZONE_ROW_CHOICES;
  }

  /**
   * Both actions go in as callbacks, so calling this opens or deletes nothing by itself.
   */
  protected override runChoice(choice: string, link: DependentSafeZone): Promise<void> {
    return runZoneRowChoice(
      choice,
      () => this.openLink(link),
      () => DataService.DeleteDependentSafeZone(link),
    );
  }

  /**
   * Goes through the button's handler, so the check for an existing safe zone applies here too.
   */
  protected override add(): Promise<void> {
    return this.btnAdd_onTap();
  }

  /** A new link, or without any safe zone the way to the settings to make one. */
  async btnAdd_onTap(): Promise<void> {
    // A new link starts with the first zone. With an empty store the form would open on the
    // "removed" text with nothing to pick.
    if (stores.SafeZone.records.length > 0) {
      this.openLink(DataService.NewDependentSafeZone(this.dependent));
      return;
    }
    await DeviceServices.alert({
      message: 'Please first set up the Main Safe Zone - before linking this to your invitee.',
    });
    // The user may have left while the alert was open, so the root must still be on the page. The
    // settings get this list's own return card, so leaving them leads there and not back to this
    // list.
    const root = this.lastActiveItemParent;
    if (root?.isConnected) openSettings(root, this.lastActiveItem);
  }

  /**
   * New and existing links take the same way in; the form tells them apart by `Status`. It returns
   * to this list, inside the tab's container.
   */
  private openLink(link: DependentSafeZone): void {
    this.openForm(
      () =>
        new LinkForm(
          { lastActiveItemParent: this.links, lastActiveItem: this, record: link },
          this.dependent,
        ),
    );
  }

  protected override renderRowContent(link: DependentSafeZone) {
    // Looked up at each rendering, so the row shows the zone's present details and not the
    // `SafeZoneName` copied into the link.
    const zone = zoneOf(link);
    return html`<span class="records-row-text">
      ${zone ? renderZoneSummary(zone) : html`<b class="records-row-name">${ZONE_REMOVED_TEXT}</b>`}
      ${isFlagSet(link.get('Active')) ? html`<small class="familylocator-link-active">Active</small>` : nothing}
    </span>`;
  }
}

/**
 * Edits one link. No field definitions go to the base class; `renderControls` draws the controls,
 * and `values` holds their state as strings.
 */
export class LinkForm extends RecordForm<DependentSafeZone> {
  constructor(
    options: SubScreenOptions & { record: DependentSafeZone },
    private readonly dependent: Dependent,
  ) {
    super(options, [], {
      header: '... Dependent Safe Zone',
      steps: ['...', 'Dependent Safe Zone'],
      save: 'Save',
    });
    const link = this.record;
    const zones = stores.SafeZone.records;
    // With zones 3 and 9 in the store, a new link that names neither starts at 3. A saved link to
    // zone 7 gets no zone, so `cboSafeZone` becomes '' and `write` leaves its zone alone.
    const own = zoneOf(link);
    // A new link starts with the first zone; an existing one keeps its own, even when removed.
    const zone = own ?? (link.get('Status') === 'New' ? zones[0] : undefined);
    this.values = {
      cboSafeZone: zone ? String(zone.get('SafeZoneID')) : '',
      chkActive: isFlagSet(link.get('Active')) ? '1' : '0',
      txtEntryMessage: link.get('EntryMessage'),
      txtExitMessage: link.get('ExitMessage'),
    };
  }

  /**
   * Copies the controls into the record, then adds or updates it, and resolves to whether that
   * worked. The copied values are not taken back on a failure.
   */
  protected override async write(): Promise<boolean> {
    const link = this.record;
    const picked = this.value('cboSafeZone');
    const zone = stores.SafeZone.records.find((z) => String(z.get('SafeZoneID')) === picked);
    // Id and name are set together, so they describe the same zone. If the pick is '' or no longer
    // in the store, nothing is spread in and the link keeps both old values.
    link.setRow({
      ...(zone ? { SafeZoneID: picked, SafeZoneName: zone.get('Name') } : {}),
      Active: this.value('chkActive'),
      EntryMessage: this.value('txtEntryMessage'),
      ExitMessage: this.value('txtExitMessage'),
    });
    // Must be read before `Status` changes below; the error handling needs it too.
    const adding = link.get('Status') === 'New';
    try {
      if (adding) {
        // Set before the call, so the record is already marked as saved when it is handed over.
        link.set('Status', 'Saved');
        await DataService.AddDependentSafeZone(link);
      } else await DataService.UpdateDependentSafeZone(link);
    } catch (error) {
      console.warn('A link could not be saved.', error);
      // A missing id gives NaN and an empty one gives 0: the link was never added, so it becomes
      // 'New' and the next save adds it again. With an id such as 8801 it stays 'Saved', and the
      // next save updates it instead of adding a second link.
      const id = Number(link.get('MemberDependantSafeZoneId'));
      if (adding && (!Number.isFinite(id) || id === 0)) link.set('Status', 'New');
      await DeviceServices.alert({
        message: storageFullOr(
          error,
          adding
            ? 'There was an error adding this safe zone.'
            : 'There was an error updating this safe zone.',
        ),
      });
      return false;
    }
    // Awaited, so success is reported only after the links were refreshed.
    await DataService.RefreshDependentSafeZones(this.dependent);
    return true;
  }

  /** A new link asks first; any other is saved on the way back. */
  override btnBack_onTap(): Promise<void> {
    return leaveZoneForm(this);
  }

  /**
   * `id` is both the control's id and its key in `values`, so it must match the key that `write`
   * reads.
   */
  private textArea(id: string, label: string) {
    return textField({
      id,
      label,
      type: 'multiline',
      value: this.value(id),
      onInput: (value) => this.setValues({ [id]: value }),
    });
  }

  protected override renderControls() {
    const picked = this.value('cboSafeZone');
    // The empty option exists only while no zone is picked. Once the user picks one it disappears,
    // so a link cannot be set back to no zone.
    return fieldGroup(
      selectField({
        id: 'cboSafeZone',
        label: 'Safe Zone:',
        value: picked,
        options: [
          ...(picked === '' ? [{ value: '', text: ZONE_REMOVED_TEXT }] : []),
          ...stores.SafeZone.records.map((zone) => ({
            value: String(zone.get('SafeZoneID')),
            text: zone.get('Name'),
          })),
        ],
        onChange: (value) => this.setValues({ cboSafeZone: value }),
      }),
      switchRow({
        id: 'chkActive',
        label: 'Active:',
        checked: this.value('chkActive') === '1',
        // The switch gives a boolean, but `values` and the record's `Active` use '1' and '0'.
        onChange: (on) => this.setValues({ chkActive: on ? '1' : '0' }),
      }),
      this.textArea('txtEntryMessage', 'Zone Entry Message:'),
      this.textArea('txtExitMessage', 'Zone Exit Message:'),
    );
  }
}

// Custom elements must be registered before `new` can make them, so this runs as the module loads.
defineElement('family-locator-dependent-safezones-main', LinksMain);
defineElement('family-locator-dependent-safezones-list', LinkList);
defineElement('family-locator-dependent-safezones-form', LinkForm);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-dependent-safezones-main': LinksMain;
    'family-locator-dependent-safezones-list': LinkList;
    'family-locator-dependent-safezones-form': LinkForm;
  }
}
