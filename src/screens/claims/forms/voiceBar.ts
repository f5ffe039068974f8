/**
 * The voice-note bar under an incident form (a claim's "What happened?", Emergency Assist's
 * incident details): "Voice Recording Attached" with a paper clip while a note is held, and the
 * microphone that opens the Recorder. It sits below the screen's scrolling body, so it stays in
 * reach however long the form is.
 */
import { html, type TemplateResult } from 'lit';
import { icon } from '../../../ui/icons';
import './claims.css';

export function voiceBar(recording: string, onRecord: () => void): TemplateResult {
  return html`<div class="claims-voice-bar">
    <span class="claims-voice-attached" ?hidden=${recording === ''}>
      <ion-icon aria-hidden="true" .icon=${icon('attach')}></ion-icon> Voice Recording Attached
    </span>
    <button type="button" id="btnRecorder" class="claims-voice-record" aria-label="Record a voice note" @click=${onRecord}>
      <ion-icon aria-hidden="true" .icon=${icon('mic')}></ion-icon>
    </button>
  </div>`;
}
