/**
 * The parts of a claim's summary (Report a Claim's and Emergency Assist's): labelled values, one a
 * row, and sections under a heading. Every value is shown as text.
 */
import { html, type TemplateResult } from 'lit';

export type SummaryRow = readonly [label: string, value: string];

export function summaryRows(rows: readonly SummaryRow[]): TemplateResult[] {
  return rows.map(
    ([label, value]) =>
      html`<div class="claims-summary-row"><span class="claims-summary-label">${label}</span>
        <span class="claims-summary-value">${value}</span></div>`,
  );
}

export function summarySection(title: string, content: unknown): TemplateResult {
  return html`<section class="claims-summary-section">
    <h3>${title}</h3>
    ${content}
  </section>`;
}
