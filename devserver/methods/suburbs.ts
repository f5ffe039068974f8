/**
 * The claims' look-ups and bookings: `SearchSuburb` finds suburbs by name within a province (any
 * province for the empty code) among a few made-up suburbs per province, and
 * `BookDriveInCenter` books a drive-in assessment, keeping every accepted booking in
 * `/__standin/data/bookings`. Both answer with `Success`, `Data` as JSON text and
 * `LastErrorDescription`, as the real service does.
 */
import { REGISTER_STYLE, refuse, rows, webMethod } from '../registry';

interface Suburb {
  suburbCode: string;
  suburbDesc: string;
  municipalityDesc: string;
}

const suburb = (suburbCode: string, suburbDesc: string, municipalityDesc: string): Suburb => ({
  suburbCode,
  suburbDesc,
  municipalityDesc,
});

/** Made-up suburbs by province code. */
export const SUBURBS: Record<string, Suburb[]> = {
  EC: [suburb('5201', 'Aloeridge', 'Kowie Bay'), suburb('5202', 'Seakloof', 'Kowie Bay')],
  FS: [suburb('9301', 'Graanvlakte', 'Mooirivier'), suburb('9302', 'Koringkop', 'Mooirivier')],
  GP: [
    suburb('2101', 'Sandvale', 'City of Ridgemont'),
    suburb('2102', 'Sandvale North', 'City of Ridgemont'),
    suburb('2103', 'Randhaven', 'City of Ridgemont'),
    suburb('2104', 'Jacaranda Heights', 'Tswelopele Metro'),
  ],
  KZN: [suburb('4001', 'Palmcrest', 'Umlazi Coast'), suburb('4002', 'Sugarmill Park', 'Umlazi Coast')],
  LP: [suburb('0701', 'Baobab Rise', 'Marula District')],
  MP: [suburb('1201', 'Pinewood Glen', 'Lowveld Falls')],
  NC: [suburb('8301', 'Kokerboom', 'Diamond Plains')],
  NW: [suburb('2501', 'Platinum Park', 'Magalies Valley')],
  WC: [suburb('7701', 'Fynbos Hill', 'Cape Dunes'), suburb('7702', 'Sandvale Bay', 'Cape Dunes')],
};

// Not marked public, so the server answers 401 before this handler runs when there is no valid
// session.
webMethod(
  'SearchSuburb',
  (params) => {
    const province = params.provinceCode;
    const name = params.suburbName;
    // The type is tested first so that an absent code is refused, while an empty one passes and
    // means all provinces. Codes match with their case: "GP" is known, "gp" is not.
    if (typeof province !== 'string' || (province !== '' && !SUBURBS[province])) {
      return refuse('The province is not known.');
    }
    // The length is counted after trimming, so two letters padded with spaces are still refused.
    if (typeof name !== 'string' || name.trim().length < 3) {
      return refuse('Enter at least 3 characters of the suburb.');
    }
    const wanted = name.trim().toLowerCase();
    const pool = province === '' ? Object.values(SUBURBS).flat() : SUBURBS[province];
    // "sandvale" finds 2101, 2102 and 7702 with the empty code, but only the first two with GP.
    // The list is wrapped in a record, so a search without a match still sends `{"suburbs":[]}`;
    // `rows` would turn a bare empty array into empty text.
    return rows({ suburbs: pool.filter((s) => s.suburbDesc.toLowerCase().includes(wanted)) });
  },
  REGISTER_STYLE,
);

export interface DriveInBooking {
  MemberId: number;
  claimNumber: string | number;
  CentreID: string | number;
  CentreName: string | number;
  CentreAddress: string | number;
  Date: string | null;
  Time: string | null;
}

/**
 * Blank text, NaN, null and undefined do not count as filled, but the number 0 does.
 */
const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

webMethod(
  'BookDriveInCenter',
  (params, { state, session }) => {
    if (!session) return refuse('Your session is not valid. Please log in again.');
    // Gathers all the missing names before refusing, so a single reply can say "The booking lacks
    // CentreID, CentreName."
    const missing = ['claimNumber', 'CentreID', 'CentreName', 'CentreAddress'].filter(
      (name) => !filled(params[name]),
    );
    if (missing.length > 0) return refuse(`The booking lacks ${missing.join(', ')}.`);
    // A booking without a date must send null explicitly; an absent `Date` is undefined, fails the
    // string test and is refused. `Time` below follows the same rule.
    if (
      params.Date !== null &&
      !(typeof params.Date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(params.Date))
    ) {
      return refuse('The booking date is not valid.');
    }
    if (params.Time !== null && !filled(params.Time)) return refuse('The booking time is not valid.');
    // The member comes from the session, not from the parameters, and copying field by field keeps
    // other parameters out of the stored record.
    const booking: DriveInBooking = {
      MemberId: session.memberId,
      claimNumber: params.claimNumber,
      CentreID: params.CentreID,
      CentreName: params.CentreName,
      CentreAddress: params.CentreAddress,
      Date: params.Date,
      Time: params.Time,
    };
    // Reached only after every check, so a refused request stores nothing. Repeats are not
    // detected: the same request sent twice adds two bookings.
    state.list<DriveInBooking>('bookings').push(booking);
    // The message names the moment only when both parts are present, as in " on 2030-01-15 at
    // 09:00"; with a date alone it leaves both out, though the booking keeps the date.
    const when = booking.Date && booking.Time ? ` on ${booking.Date} at ${booking.Time}` : '';
    return rows({ message: `Your assessment at ${booking.CentreName}${when} is booked.` });
  },
  REGISTER_STYLE,
);
