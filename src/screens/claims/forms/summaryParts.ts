/**
 * The parts of a claim's summary (Report a Claim's and Emergency Assist's): labelled values, one a
 * row, sections under a heading, the people involved and the photos. Every value is shown as text.
 */
import { html, type TemplateResult } from 'lit';
import { summaryRows as kitSummaryRows, sectionHeader } from '../../../ui/form';
import './claims.css';

export type SummaryRow = readonly [label: string, value: string];

export function summaryRows(rows: readonly SummaryRow[]): TemplateResult {
  return kitSummaryRows(rows.map(([label, value]) => ({ label, value })));
}

export function summarySection(title: string, content: unknown): TemplateResult {
  return html`<section class="claims-section">
    ${sectionHeader(title)}
    ${content}
  </section>`;
}

/** A third party or eyewitness as a summary lists it. */
export interface SummaryPerson {
  name: string;
  surname: string;
  contactNumber: string;
}

/** A section of people: each by name and surname, the contact number under them in brackets. */
export function summaryPeople(title: string, people: readonly SummaryPerson[]): TemplateResult {
  return summarySection(
    title,
    people.map(
      (person) => html`<div class="claims-summary-person">
        <div>${person.name} ${person.surname}</div>
        <small>(${person.contactNumber})</small>
      </div>`,
    ),
  );
}

/** A section of photos as thumbnails, in list order. */
export function summaryPhotos(
  title: string,
  photos: readonly { base64: string; description: string }[],
): TemplateResult {
  return summarySection(
    title,
    html`<div class="claims-summary-photos">
      ${photos.map(
        (photo) =>
          html`<img class="claims-summary-photo" alt=${photo.description} src=${`data:image/jpeg;base64,${photo.base64}`} />`,
      )}
    </div>`,
  );
}
