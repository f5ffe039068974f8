/**
 * Pieces the claims area's forms share, drawn with the form kit: a form whose text inputs show
 * what is typed until a save takes them, the two-tab bar of the forms with driver and vehicle tabs
 * and the tab panels under it (each with its scan button), and the licence scans that fill them.
 */
import { html, type TemplateResult } from 'lit';
import { App } from '../../../app/globals';
import { alertFailure, type DeviceServices } from '../../../device/DeviceServices';
import { fieldGroup, formButton, tabBar, tabPanel, textField } from '../../../ui/form';
import { Screen } from '../../../ui/Screen';
import '../parties/parties.css';

/** One text input: element id, label, keypad and placeholder. */
export interface FormInput {
  id: string;
  label: string;
  type: 'text' | 'tel';
  placeholder?: string;
}

/** A form whose text inputs keep what is typed, by element id, until the form takes them. */
export abstract class InputForm extends Screen {
  static override properties = { values: { state: true } };

  /** What the text inputs show, by element id. */
  values: { [id: string]: string } = {};

  protected setValues(values: { [id: string]: string }): void {
    this.values = { ...this.values, ...values };
  }

  /** Sets what one input shows, as typed. */
  protected setValue(id: string, value: string): void {
    this.setValues({ [id]: value });
  }

  /** A labelled input showing what it holds. */
  protected renderInput(input: FormInput): TemplateResult {
    return textField({
      id: input.id,
      label: input.label,
      type: input.type,
      placeholder: input.placeholder,
      value: this.values[input.id] ?? '',
      onInput: (value) => this.setValue(input.id, value),
    });
  }
}

/** The provinces as the choices of a select: `ProvinceID` as value, `Description` as text. */
export function provinceChoices(): { value: string; text: string }[] {
  return App.Provinces.map((province) => ({
    value: province.ProvinceID,
    text: province.Description,
  }));
}

/** The bar's id, which its panels name. */
const TABS = 'tabsParty';

/** The bar of the form's tabs, in the order given; the shown tab is chosen. */
export function partyTabs<T extends string>(
  tabs: readonly { tab: T; text: string }[],
  shown: T,
  show: (tab: T) => void,
): TemplateResult {
  return tabBar({ id: TABS, tabs, shown, show });
}

/** The driver and vehicle tabs of the party forms, and the scan each begins with. */
export type PartyTab = 'driver' | 'vehicle';

const SCANS: { [tab in PartyTab]: { id: string; text: string } } = {
  driver: { id: 'btnScanLicence', text: "Scan Driver's Licence" },
  vehicle: { id: 'btnScanDisc', text: 'Scan Licence Disc' },
};

/**
 * A tab's panel: its scan button ("Scan Driver's Licence", "Scan Licence Disc") above its fields;
 * hidden while the other tab is shown.
 */
export function scanTab(tab: PartyTab, shown: PartyTab, onScan: () => void, fields: unknown): TemplateResult {
  return tabPanel(
    TABS,
    tab,
    shown,
    html`${formButton({ ...SCANS[tab], onTap: onScan })}${fieldGroup(fields)}`,
  );
}

/**
 * Runs a licence or disc scan: its result, or undefined after a cancel or a failure, whose text is
 * shown. Given the screen, one left meanwhile gets no result and shows nothing.
 */
export async function scanned<T>(
  scan: () => Promise<T | undefined>,
  screen?: { alive: boolean },
): Promise<T | undefined> {
  try {
    const result = await scan();
    return !screen || screen.alive ? result : undefined;
  } catch (error) {
    if (!screen || screen.alive) await alertFailure(error);
    return undefined;
  }
}

type DriverDetails = NonNullable<Awaited<ReturnType<typeof DeviceServices.scanDriversLicence>>>;

/** A driver's licence as the driver inputs take it: the ID number, the initials as the name, the surname. */
export function driverInputs(driver: DriverDetails): {
  txtIDNumber: string;
  txtName: string;
  txtSurname: string;
} {
  return {
    txtIDNumber: driver.IDNumber,
    txtName: driver.Initials,
    txtSurname: driver.Surname,
  };
}
