/** Set-up of every unit and component test file. */
import { setMaskOverlay } from '../mask';
import { plainMaskOverlay } from './mask';

setMaskOverlay(plainMaskOverlay());
