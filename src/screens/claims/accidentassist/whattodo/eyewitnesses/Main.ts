/**
 * `Main of whattodo eyewitnesses`: the draft's eyewitnesses, in the eyewitness container that the
 * claim form shows too (one widget, `whattodo-eyewitnesses-main`). Made with the checklist's
 * settings, it keeps the draft's `Eyewitnesses` in step with its list, and its list returns to
 * the checklist (the card and container that the settings name).
 *
 *     new Main(options: WhatToDoOptions)
 */
export { Eyewitnesses as Main } from '../../../parties/Eyewitnesses';
