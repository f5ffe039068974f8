/**
 * `InspectionDetails of preinspections form`: the "Pre-Inspection" tab, the inspection checklist.
 * Its items stand on three sub-panels, chosen on a bar at the foot ("Add. Details" first), each
 * in table order under its section headers. The checklist shows the form's model; the form's save
 * takes it into the record.
 */
import { html, nothing } from 'lit';
import { defineElement } from '../../../../ui/defineElement';
import { fieldGroup, sectionHeader, tabBar, tabPanel, textField } from '../../../../ui/form';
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
import { InspectionTab } from './Tab';

/** The bar of the checklist's sub-panels, at its foot. */
const CHECKLIST_BAR = 'tabsChecklist';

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
    return textField({
      id: `txt${item.key}`,
      label: checklistLabelOf(item),
      placeholder: placeholderOf(item),
      value: typeof value === 'string' ? value : '',
      onInput: (text) => this.model.setItem(item.key, text),
    });
  }

  /** A sub-panel's items in table order, a header above each new section. */
  private renderItems(button: ChecklistPanelName) {
    const groups: { section: string | undefined; items: InspectionDataItem[] }[] = [];
    for (const item of panelItems(button)) {
      const last = groups.at(-1);
      if (last && last.section === item.section) last.items.push(item);
      else groups.push({ section: item.section, items: [item] });
    }
    return groups.map(
      ({ section, items }) =>
        html`${section === undefined ? nothing : sectionHeader(section)}${fieldGroup(items.map((item) => this.renderItem(item)))}`,
    );
  }

  protected override render() {
    return html`<div class="screen-body kit-form inspection-checklist">
        ${ChecklistPanels.map(({ button, id }) => tabPanel(CHECKLIST_BAR, button, this.panel, this.renderItems(button), { id }))}
      </div>
      ${tabBar({
        id: CHECKLIST_BAR,
        label: 'Checklist',
        tabs: ChecklistPanels.map(({ button }) => ({ tab: button, text: button })),
        shown: this.panel,
        show: (panel) => this.panel_onTap(panel),
      })}`;
  }
}

defineElement('inspection-vehicleinspection', InspectionDetails);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-vehicleinspection': InspectionDetails;
  }
}
