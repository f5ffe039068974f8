/**
 * What the claim screens share: the claims container, found by its widget alias from any screen
 * shown inside it, the claim kinds with their captions, and the dialog line break.
 */
import type { Header } from '../../../data/records/claim/Header';
import type { CardContainer } from '../../../ui/CardContainer';

/** The widget alias of the claims container. */
export const CLAIMS_CONTAINER_TAG = 'claims-notifications-main';

/** The claims container as the claim screens see it: a card container that holds the claims list. */
export interface ClaimsContainer extends CardContainer {
  readonly list: HTMLElement;
}

/** The claims container that this screen is shown in, if any. */
export function claimsContainerOf(screen: Element): ClaimsContainer | undefined {
  return (screen.closest(CLAIMS_CONTAINER_TAG) as ClaimsContainer | null) ?? undefined;
}

/** Makes the claims list the shown card of the claims container this screen is in. */
export function showClaimsList(screen: Element): void {
  const container = claimsContainerOf(screen);
  container?.setActiveItem(container.list);
}

/** The four claim kinds that make a claim header, with their captions in the claims list. */
export const CLAIM_KINDS = {
  'VEHICLE-ACCIDENT': { caption: 'Vehicle Accident', callMe: 'VehicleAccidentClaim' },
  'VEHICLE-HAIL': { caption: 'Vehicle Hail', callMe: 'VehicleHailClaim' },
  'VEHICLE-WINDSCREEN': { caption: 'Vehicle Windscreen', callMe: 'VehicleWindscreenClaim' },
  GEYSER: { caption: 'Geyser Claim', callMe: 'GeyserClaim' },
} as const;

export type ClaimKind = keyof typeof CLAIM_KINDS;

export function isClaimKind(value: unknown): value is ClaimKind {
  return typeof value === 'string' && Object.hasOwn(CLAIM_KINDS, value);
}

/** The claim kind of a header, or undefined for a value that is none of the four. */
export function kindOf(header: Header): ClaimKind | undefined {
  const type = header.get('Type');
  return isClaimKind(type) ? type : undefined;
}
