/**
 * The drive-in assessment offer of a registered hail claim, as the booking screen uses it: the
 * centres of the header's `AssessmentCentreOptions` with their free slots, the choice of one
 * centre (by tap or by swipe alike, so a booking never mixes two centres), and that centre's
 * distinct dates and, for the chosen date, its distinct times.
 */
import * as v from 'valibot';
import { asText, FormatDateFromServer } from '../../../../app/helpers';
import { jsonMember } from '../../../../services/jsonText';
import { listOf, replyRecord, replyText } from '../../../../services/reply';

export interface Slot {
  /** The slot's date on the phone's calendar, "Y-m-d"; empty when the service's text is not a date. */
  date: string;
  /** The slot's time, as received. */
  time: string;
}

export interface Centre {
  /** As received (a number or a text), sent back as received. */
  centreID: unknown;
  centreName: string;
  /** As received (a number or numeric text); shown by `distanceText`. */
  centreDistance: unknown;
  centreAddress: string;
  slots: Slot[];
}

/**
 * The service's date text ("/Date(1773619200000)/") as "Y-m-d" of the calendar of `timeZone`
 * (an IANA zone; the phone's own when not given); empty when the text is not a date.
 */
export function slotDate(text: string, timeZone?: string): string {
  const date = FormatDateFromServer(text);
  if (Number.isNaN(date.getTime())) return '';
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** A distance in kilometres with at most two decimals and no trailing zeros (3.456 → "3.46", 12.0 → "12"). */
export function distanceText(value: unknown): string {
  const number = typeof value === 'number' ? value : Number.parseFloat(asText(value));
  if (!Number.isFinite(number)) return asText(value);
  return String(Number(number.toFixed(2)));
}

/** One free slot of a centre, as the service offered it. */
const SlotSchema = replyRecord({ availableDate: replyText, availableTime: replyText });

/** One centre of the offer; its id and distance are kept as they came. */
const CentreSchema = replyRecord({
  centreID: v.optional(v.unknown()),
  centreName: replyText,
  centreDistance: v.optional(v.unknown()),
  centreAddress: replyText,
  availableTimeSlots: v.optional(v.fallback(listOf(SlotSchema), []), []),
});

/** The offer as the header keeps it (the JSON text of the service's list); entries of another shape are passed over. */
const CentreOfferSchema = v.fallback(jsonMember(listOf(CentreSchema)), []);

/**
 * The centres of the offer, in the service's order, their slot dates on the calendar of
 * `timeZone` (the phone's own when not given); none when the text is empty or not a list.
 */
export function readCentreOffer(options: unknown, timeZone?: string): Centre[] {
  return v.parse(CentreOfferSchema, options).map((entry) => ({
    centreID: entry.centreID,
    centreName: entry.centreName,
    centreDistance: entry.centreDistance,
    centreAddress: entry.centreAddress,
    slots: entry.availableTimeSlots.map((slot) => ({
      date: slotDate(slot.availableDate, timeZone),
      time: slot.availableTime,
    })),
  }));
}

const distinct = (values: string[]) => [...new Set(values)];

/** The centre's distinct dates, in slot order. */
export function centreDates(centre: Centre): string[] {
  return distinct(centre.slots.map((slot) => slot.date));
}

/** The centre's distinct times on the date, in slot order. */
export function centreTimes(centre: Centre, date: string): string[] {
  return distinct(centre.slots.filter((slot) => slot.date === date).map((slot) => slot.time));
}

/** What a booking sends and records: the centre and the chosen date and time (null for none). */
export interface BookingChoice {
  centre: Centre;
  date: string | null;
  time: string | null;
}

/**
 * The choices of the booking screen. At most one centre is on: switching one on, by tap or by
 * swipe, switches the others off, shows its address and lists its dates (the first chosen) and
 * that date's times (the first chosen). Switching it off empties the lists; the address stays.
 */
export class BookingChoices {
  readonly centres: Centre[];
  /** The index of the centre switched on, or undefined. */
  selected: number | undefined;
  dates: string[] = [];
  times: string[] = [];
  date: string | undefined;
  time: string | undefined;
  address = '';

  /** `options` is the header's `AssessmentCentreOptions`; `timeZone` as for `readCentreOffer`. */
  constructor(options: unknown, timeZone?: string) {
    this.centres = readCentreOffer(options, timeZone);
  }

  switchOn(index: number): void {
    const centre = this.centres[index];
    if (!centre) return;
    this.selected = index;
    this.address = centre.centreAddress;
    this.dates = centreDates(centre);
    this.chooseDate(this.dates[0]);
  }

  switchOff(index: number): void {
    if (this.selected !== index) return;
    this.selected = undefined;
    this.dates = [];
    this.times = [];
    this.date = undefined;
    this.time = undefined;
  }

  /** Lists the chosen centre's times on the date and chooses the first. */
  chooseDate(date: string | undefined): void {
    const centre = this.selected === undefined ? undefined : this.centres[this.selected];
    this.date = centre && date !== undefined && this.dates.includes(date) ? date : undefined;
    this.times = centre && this.date !== undefined ? centreTimes(centre, this.date) : [];
    this.time = this.times[0];
  }

  chooseTime(time: string): void {
    if (this.times.includes(time)) this.time = time;
  }

  /** What confirming books, or undefined when no centre is on. */
  get choice(): BookingChoice | undefined {
    const centre = this.selected === undefined ? undefined : this.centres[this.selected];
    if (!centre) return undefined;
    return { centre, date: this.date ?? null, time: this.time ?? null };
  }
}

/** The header's six booking fields for a booked choice. */
export function bookingFields({ centre, date, time }: BookingChoice): Record<string, unknown> {
  return {
    AssessmentCentreID: asText(centre.centreID),
    AssessmentCentreName: centre.centreName,
    AssessmentCentreDistance: asText(centre.centreDistance),
    AssessmentDate: date ?? '',
    AssessmentTime: time ?? '',
    AssessmentCentreAddress: centre.centreAddress,
  };
}
