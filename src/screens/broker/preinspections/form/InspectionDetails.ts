/**
 * `InspectionDetails of preinspections form`: the "Pre-Inspection" tab, the inspection checklist.
 * Its items stand on three sub-panels, chosen on a bar at the foot ("Add. Details" first), each
 * in table order under its section headers. The checklist shows the form's model; the form's save
 * takes it into the record.
 */
import { html, nothing } from 'lit';
import { defineElement } from '../../../../ui/defineElement';
import type { InspectionItemKey } from '../InspectionDataItems';
import {
  type ChecklistPanelName,
  ChecklistPanels,
  checklistLabelOf,
  type InspectionDataItem,
  isTextItem,
  panelItems,
  placeholderOf,
} from '../InspectionDataItems';
import type { InspectionFormModel } from './model';
import { choiceBar, InspectionTab } from './Tab';

export class InspectionDetails extends InspectionTab {
  static override properties = { panel: { state: true } };

  /** The sub-panel shown. */
  panel: ChecklistPanelName = 'Add. Details';

  constructor(model: InspectionFormModel) {
    super(model);
  }

  /** A button of the bar: shows its sub-panel. */
  panel_onTap(panel: ChecklistPanelName): void {
    this.panel = panel;
  }

  protected override switched(id: string, on: boolean): void {
    this.model.setItem(id.slice('chk'.length) as InspectionItemKey, on);
  }

  private renderItem(item: InspectionDataItem) {
    const value = this.model.checklist?.[item.key];
    if (!isTextItem(item)) return this.renderToggle(`chk${item.key}`, checklistLabelOf(item), value === true);
    const id = `txt${item.key}`;
    return html`<label class="records-field inspection-field">
      <span class="records-field-label">${checklistLabelOf(item)}</span>
      <input
        id=${id}
        name=${id}
        type="text"
        autocomplete="off"
        placeholder=${placeholderOf(item)}
        .value=${typeof value === 'string' ? value : ''}
        @input=${(event: Event) => this.model.setItem(item.key, (event.target as HTMLInputElement).value)}
      />
    </label>`;
  }

  private renderPanel(button: ChecklistPanelName, id: string) {
    let section: string | undefined;
    return html`<div id=${id} class="inspection-checklist-panel" role="tabpanel" aria-label=${button} ?hidden=${this.panel !== button}>
      ${panelItems(button).map((item) => {
        const header =
          item.section !== undefined && item.section !== section
            ? html`<h3 class="inspection-checklist-section">${item.section}</h3>`
            : nothing;
        section = item.section;
        return html`${header}${this.renderItem(item)}`;
      })}
    </div>`;
  }

  protected override render() {
    return html`<div class="inspection-checklist">
      ${ChecklistPanels.map(({ button, id }) => this.renderPanel(button, id))}
      ${choiceBar(
        ChecklistPanels.map(({ button }) => button),
        this.panel,
        (panel) => this.panel_onTap(panel),
        'inspection-checklist-bar',
      )}
    </div>`;
  }
}

defineElement('inspection-vehicleinspection', InspectionDetails);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-vehicleinspection': InspectionDetails;
  }
}
