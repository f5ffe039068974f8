/**
 * The title bar of the broker's forms: a back arrow and a save icon. The back arrow's event stops
 * here, so the card container around the form does not take it as its own.
 */
import { html } from 'lit';
import '../../ui/TitleBar';

export interface SaveTitleBar {
  path: string;
  /** The path as steps, each after an arrow mark, in place of `path`. */
  steps?: readonly string[];
  /** The save icon's label ("Save", "Summary"). */
  saveLabel: string;
  back: () => void;
  save: () => void;
}

export function saveTitleBar(bar: SaveTitleBar) {
  return html`<kova-titlebar
    back
    path=${bar.path}
    .steps=${bar.steps ?? []}
    action-icon="save"
    action-label=${bar.saveLabel}
    @kova-back=${(event: Event) => {
      event.stopPropagation();
      bar.back();
    }}
    @kova-action=${() => bar.save()}
  ></kova-titlebar>`;
}
