/*
 * Runs the drive-in offer from its JSON text through `BookingChoices` to the booking call, with no
 * network or phone. The fake transport keeps each request's payload in `sent` and answers with
 * whatever `reply` holds at that moment, so a booking test sets `reply` before it books. The
 * header is a small in-memory object that counts its saves, which shows both what a booking
 * recorded and that a refusal recorded nothing. Time zones are passed in wherever a slot date is
 * checked, so results do not depend on the machine's own zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppSettings, initGlobals } from '../../../../app/globals';
import { installFakePlatform } from '../../../../platform/fake';
import { type HttpReply, resetTransport, setTransport } from '../../../../services/http';
import { BookingChoices, distanceText, slotDate } from './booking';
import { BookDriveInCenter } from './services';

/**
 * Writes an instant in the service's date form, in milliseconds: '2026-03-16T07:00:00Z' becomes
 * "/Date(1773644400000)/".
 */
const at = (iso: string) => `/Date(${Date.parse(iso)})/`;
/**
 * The two parts are independent: the date comes from the instant, while the time is plain text
 * that is never compared with it.
 */
const slot = (iso: string, availableTime: string) => ({ availableDate: at(iso), availableTime });

/** Two centres: the first with repeated slots over two days, the second with none. */
const OFFER = JSON.stringify([
  {
    centreID: 31,
    centreName: 'Ridgemont Drive-in',
    centreDistance: 3.456,
    centreAddress: '4 Hail Street, Sandvale',
    availableTimeSlots: [
      slot('2026-03-16T07:00:00Z', '09:00'),
      slot('2026-03-16T07:00:00Z', '09:00'),
      slot('2026-03-16T09:00:00Z', '11:00'),
      slot('2026-03-17T07:00:00Z', '10:30'),
      slot('2026-03-16T12:00:00Z', '14:00'),
    ],
  },
  {
    centreID: '32',
    centreName: 'Randhaven Centre',
    centreDistance: '12.0',
    centreAddress: '9 Dent Road',
    availableTimeSlots: [],
  },
]);

describe('the drive-in offer', () => {
  // Rounding to two decimals and converting back to a number drops the trailing zeros: '7.10'
  // gives "7.10", then 7.1. Text that does not parse as a number is shown unchanged.
  it.each([
    [3.456, '3.46'],
    [12.0, '12'],
    ['12.0', '12'],
    ['7.10', '7.1'],
    [0.004, '0'],
    ['far', 'far'],
  ])('shows the distance %j as %s', (distance, shown) => {
    expect(distanceText(distance)).toBe(shown);
  });

  // 23:30 UTC is already 01:30 the next day in Johannesburg (UTC+2), and 01:00 UTC is still 22:00
  // the day before in São Paulo (UTC-3).
  it.each([
    ['2026-03-16T23:30:00Z', 'Africa/Johannesburg', '2026-03-17'],
    ['2026-03-16T23:30:00Z', 'UTC', '2026-03-16'],
    ['2026-03-17T01:00:00Z', 'America/Sao_Paulo', '2026-03-16'],
  ])('dates the slot %s on the calendar of %s as %s', (iso, zone, date) => {
    expect(slotDate(at(iso), zone)).toBe(date);
  });

  it('lists a centre’s distinct dates and the distinct times of the chosen date, in slot order', () => {
    const choices = new BookingChoices(OFFER, 'Africa/Johannesburg');
    choices.switchOn(0);
    expect(choices.address).toBe('4 Hail Street, Sandvale');
    expect(choices.dates).toEqual(['2026-03-16', '2026-03-17']);
    // 14:00 is offered after the slot of the 17th but still belongs here, because times are
    // filtered by date and not by position; the repeated 09:00 appears once.
    expect(choices.times).toEqual(['09:00', '11:00', '14:00']);
    expect(choices.choice).toMatchObject({ date: '2026-03-16', time: '09:00' });
    choices.chooseDate('2026-03-17');
    expect(choices.times).toEqual(['10:30']);
    expect(choices.choice).toMatchObject({ centre: { centreID: 31 }, date: '2026-03-17', time: '10:30' });
  });

  it('keeps one centre on, so a booking never mixes two centres', () => {
    const choices = new BookingChoices(OFFER, 'UTC');
    choices.switchOn(0);
    choices.switchOn(1);
    expect(choices.selected).toBe(1);
    expect(choices.dates).toEqual([]);
    // A centre without slots can still be booked: the choice exists, with null for date and time.
    expect(choices.choice).toEqual({ centre: choices.centres[1], date: null, time: null });
    choices.switchOff(1);
    expect(choices.choice).toBeUndefined();
    expect(choices.address).toBe('9 Dent Road');
  });

  // Text that is not JSON, and JSON that is not a list, fall back to an empty offer instead of
  // throwing.
  it.each([[''], ['not json'], ['{"centreID":1}']])('offers no centre for the options %j', (options) => {
    expect(new BookingChoices(options).centres).toEqual([]);
  });
});

describe('BookDriveInCenter', () => {
  let sent: Array<Record<string, unknown>>;
  let reply: HttpReply;
  const header = () => {
    const values: Record<string, unknown> = { ClaimNumber: 'HC-1001' };
    return {
      values,
      saves: 0,
      get: (field: string) => values[field],
      set(changes: Record<string, unknown>) {
        Object.assign(values, changes);
      },
      async save() {
        this.saves++;
      },
    };
  };
  // The reply is encoded twice: `d` holds JSON text inside the JSON body.
  const answer = (d: unknown): HttpReply => ({ status: 200, body: JSON.stringify({ d: JSON.stringify(d) }) });

  beforeEach(() => {
    installFakePlatform();
    initGlobals();
    initAppSettings();
    sent = [];
    setTransport(async (request) => {
      sent.push(JSON.parse(request.body).request);
      return reply;
    });
  });
  afterEach(() => resetTransport());

  it('books the chosen centre, records it in the header and says what the service says', async () => {
    reply = answer({
      Success: true,
      Data: JSON.stringify({ message: 'Booked for Monday.' }),
      LastErrorDescription: '',
    });
    const choices = new BookingChoices(OFFER, 'Africa/Johannesburg');
    choices.switchOn(0);
    const claim = header();
    await expect(BookDriveInCenter(claim, choices.choice!)).resolves.toBe('Booked for Monday.');
    expect(sent[0]).toMatchObject({
      claimNumber: 'HC-1001',
      CentreID: 31,
      CentreName: 'Ridgemont Drive-in',
      CentreAddress: '4 Hail Street, Sandvale',
      Date: '2026-03-16',
      Time: '09:00',
    });
    // The id goes out as the number 31 but is recorded as text, and the distance is kept
    // unrounded.
    expect(claim.values).toMatchObject({
      AssessmentCentreID: '31',
      AssessmentCentreName: 'Ridgemont Drive-in',
      AssessmentCentreDistance: '3.456',
      AssessmentDate: '2026-03-16',
      AssessmentTime: '09:00',
      AssessmentCentreAddress: '4 Hail Street, Sandvale',
    });
    expect(claim.saves).toBe(1);
  });

  // An accepted booking stays a success when its message is absent or unreadable; a standard
  // sentence stands in.
  it.each([[{ Success: true, Data: JSON.stringify({}) }], [{ Success: true, Data: 'not json' }]])(
    'says "Booking was successfully submitted." for %j',
    async (d) => {
      reply = answer(d);
      const choices = new BookingChoices(OFFER, 'UTC');
      choices.switchOn(1);
      await expect(BookDriveInCenter(header(), choices.choice!)).resolves.toBe(
        'Booking was successfully submitted.',
      );
      expect(sent[0]).toMatchObject({ CentreID: '32', Date: null, Time: null });
    },
  );

  it.each([
    ['error lines', 'The slot is taken.', '- The slot is taken.'],
    ['no error lines', '', 'The server did not accept this booking.'],
  ])('says why and leaves the header alone when the service refuses with %s', async (_, lines, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    reply = answer({ Success: false, LastErrorDescription: lines });
    const choices = new BookingChoices(OFFER, 'UTC');
    choices.switchOn(0);
    const claim = header();
    await expect(BookDriveInCenter(claim, choices.choice!)).rejects.toMatchObject({
      message,
      kind: 'refused',
    });
    // An exact match, so even one added booking field would fail here.
    expect(claim.values).toEqual({ ClaimNumber: 'HC-1001' });
    expect(claim.saves).toBe(0);
  });
});
