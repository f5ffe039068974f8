// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app/globals';
import { UserMessage } from '../base/UserMessage';
import { installFakePlatform } from '../platform/fake';
import { CLIENT_SEARCH, ClientSearchReplySchema } from '../screens/broker/clientSearchServices';
import { CREATE_QUOTE, CreateQuoteReplySchema } from '../screens/broker/quotes/submission';
import { VEHICLE_LISTS } from '../screens/broker/vehicleLists';
import {
  BOOK_DRIVE_IN_CENTER,
  BookDriveInCenterReplySchema,
} from '../screens/claims/notifications/assessmentbooking/services';
import { CLAIM_CALL_ME_BACK } from '../screens/claims/submission/callMe';
import { CLAIM_DETAILS, CLAIM_DETAILS_FIND } from '../screens/claims/submission/claimStatus';
import {
  REGISTER_HAIL_CLAIM,
  RegisterReplySchema,
  SAVE_VEHICLE_ACCIDENT_CLAIM,
  SaveStyleReplySchema,
  UPLOAD_FILE,
} from '../screens/claims/submission/submission';
import { SEARCH_SUBURB, SearchSuburbReplySchema } from '../screens/claims/suburbs/suburbServices';
import { KINWATCH_CALLS } from '../screens/locator/familylocator/services';
import { InviteReplySchema } from '../screens/locator/invitedependents/services';
import { ArriveSafelyReplySchema, PANIC_DELAYED } from '../screens/safety/delayed/services';
import { GET_SAFETY_TIPS, GetSafetyTipsReplySchema } from '../screens/safety/homeandsafety/services';
import { PANIC_NOW, PanicNowReplySchema } from '../screens/safety/now/services';
import {
  PolicySearchReplySchema,
  policySearchOutcome,
  SEARCH_POLICIES_FOR_CLIENT_ID,
  UPDATE_GUEST,
  UpdateGuestReplySchema,
} from '../screens/shell/myprofile/services';
import { GET_TERMS_AND_CONDITIONS, TermsReplySchema } from '../screens/shell/terms/services';
import { _TARNO, type GatewayRequest } from './gateway';
import { resetTransport, setTransport } from './http';
import { checkOutcome, type ReplySchema } from './reply';
import { SignInReplySchema } from './session';
import { callWebMethod } from './webMethod';

/**
 * The record the stubbed service answers with. The transport reads it when a call is made, and
 * nothing resets it between tests, so a test that goes through the transport must assign its own
 * first.
 */
let reply: unknown;

beforeEach(() => {
  installFakePlatform();
  App.LoginToken = 'tok-1';
  // The reply is encoded twice, as the text inside `d` and again as the body, so `unwrapD` has
  // both layers to parse. A list such as [{ Success: true }] still passes `unwrapD`, which takes
  // lists too; it is the call's schema that turns it away.
  setTransport(async () => ({ status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) }));
});
// The transport is a module variable of `http.ts`, so without this the stub would outlive the test
// that installed it.
afterEach(() => resetTransport());

/**
 * These methods read `Error` as well as `Success`. The table is used twice: for the shapes that
 * must fail and for the sample record that must pass, so an entry added here has to satisfy both
 * tests.
 */
const METHODS: Array<[string, ReplySchema<unknown>]> = [
  [PANIC_NOW, PanicNowReplySchema],
  [PANIC_DELAYED, ArriveSafelyReplySchema],
  [GET_SAFETY_TIPS, GetSafetyTipsReplySchema],
  [SAVE_VEHICLE_ACCIDENT_CLAIM, SaveStyleReplySchema],
  [UPLOAD_FILE, SaveStyleReplySchema],
  [CLAIM_CALL_ME_BACK, SaveStyleReplySchema],
];

/** Methods whose outcome is their `Success` alone: what their `Error` says is not read. */
const SUCCESS_METHODS: Array<[string, string, ReplySchema<unknown>]> = [
  ['Authenticate', 'Login User', SignInReplySchema],
  ['MemberInviteGuest', 'MemberInviteGuest', InviteReplySchema],
  [UPDATE_GUEST, UPDATE_GUEST, UpdateGuestReplySchema],
  [SEARCH_POLICIES_FOR_CLIENT_ID, SEARCH_POLICIES_FOR_CLIENT_ID, PolicySearchReplySchema],
];

/** Register-style methods: `Success`, the error lines of `LastErrorDescription`, `Data`. */
const REGISTER_STYLE_METHODS: Array<[string, ReplySchema<unknown>]> = [
  [REGISTER_HAIL_CLAIM, RegisterReplySchema],
  [SEARCH_SUBURB, SearchSuburbReplySchema],
  [BOOK_DRIVE_IN_CENTER, BookDriveInCenterReplySchema],
];

/**
 * No case for an odd error text: `registerStyleReply` takes `LastErrorDescription` and `Data` of
 * any kind and names no `Error`, so only the record itself or its `Success` can make such a reply
 * unreadable.
 */
const REGISTER_STYLE_SHAPES: Array<[string, unknown]> = [
  ['a list in place of the record', [{ Success: true }]],
  ['a record for Success', { Success: { value: true } }],
];

/**
 * The parameters stay empty because the stub answers the same whatever is sent; the schema alone
 * varies.
 */
const call = (serviceName: string, schema: ReplySchema<unknown>) =>
  callWebMethod({ serviceName, type: 'POST', params: {}, reply: schema });

/** A web method's failure: a `UserMessage` of kind `invalid`, its text. */
const webMethodFailure = (serviceName: string, schema: ReplySchema<unknown>) => async () => {
  // The rejection is turned into a value. Should the call resolve instead, the reply itself lands
  // here and the class check below fails, so an odd reply that gets accepted cannot slip through.
  const failure = await call(serviceName, schema).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(UserMessage);
  // The class alone does not tell enough, since `acceptedReply` throws a `UserMessage` for a
  // refusal as well.
  expect(failure).toMatchObject({ kind: 'invalid' });
  return (failure as UserMessage).message;
};

/** A gateway call's failure: a reply record without `Success`, its text. */
const gatewayFailure = (request: GatewayRequest<unknown>) => async () => {
  // The spread keeps the request's own `data` schema and only the parameters are replaced. No
  // catch is needed, as `callService` resolves with a failure record. A request without `data` can
  // fail here only on the reply record itself.
  const reply = await _TARNO.callService({ ...request, InputParams: {} });
  expect(reply.Success).toBe(false);
  return reply.LastErrorDescription;
};

/** The shapes that a method telling its outcome by `Success` alone does not take. */
const SUCCESS_SHAPES: Array<[string, unknown]> = [
  ['a list in place of the record', [{ Success: true }]],
  ['a record for Success', { Success: { value: true } }],
];

/**
 * `replyFlag` takes a boolean, a number, a text or null. A record for `Error` fits none of them,
 * so the reply is unreadable although its `Success` is true.
 */
const WEB_METHOD_SHAPES: Array<[string, unknown]> = [
  ...SUCCESS_SHAPES,
  ['a record for Error', { Error: { code: 7 }, Success: true }],
];

/** What no gateway reply is. */
const GATEWAY_REPLY_SHAPES: Array<[string, unknown]> = [
  ['a list in place of the record', [{ Success: true }]],
  ['a record for Success', { Success: { value: true } }],
];

/**
 * The `Data` here is a list already, not JSON text, so the gateway hands it to the call's schema
 * unchanged. One row that is a text fails the whole list, where a schema made with `listOf` would
 * only drop that row.
 */
const GATEWAY_SHAPES: Array<[string, unknown]> = [
  ...GATEWAY_REPLY_SHAPES,
  ['rows that are not records', { Success: true, Data: ['TOYOTA'] }],
];

/** The shapes that a list whose odd rows are passed over does not take. */
const LENIENT_LIST_SHAPES: Array<[string, unknown]> = [
  ...GATEWAY_REPLY_SHAPES,
  ['a record in place of the rows', { Success: true, Data: { Name: 'Naledi' } }],
];

/** A call, the name its failure gives, how it fails and the shapes it does not take. */
type Call = [string, string, () => Promise<unknown>, Array<[string, unknown]>];

/**
 * The second name is the one expected in the error text; it differs for 'Authenticate', which is
 * shown as 'Login User'. The shapes must suit how strict the schema is: a lenient list would read
 * ['TOYOTA'] as a success without rows, and the case would fail.
 */
const CALLS: Call[] = [
  ...METHODS.map(
    ([method, schema]): Call => [method, method, webMethodFailure(method, schema), WEB_METHOD_SHAPES],
  ),
  ...SUCCESS_METHODS.map(
    ([method, named, schema]): Call => [method, named, webMethodFailure(method, schema), SUCCESS_SHAPES],
  ),
  [
    GET_TERMS_AND_CONDITIONS,
    GET_TERMS_AND_CONDITIONS,
    webMethodFailure(GET_TERMS_AND_CONDITIONS, TermsReplySchema),
    WEB_METHOD_SHAPES,
  ],
  [CREATE_QUOTE, CREATE_QUOTE, webMethodFailure(CREATE_QUOTE, CreateQuoteReplySchema), REGISTER_STYLE_SHAPES],
  [
    CLIENT_SEARCH,
    CLIENT_SEARCH,
    webMethodFailure(CLIENT_SEARCH, ClientSearchReplySchema),
    REGISTER_STYLE_SHAPES,
  ],
  ['VehicleMake_list', 'VehicleMake_list', gatewayFailure(VEHICLE_LISTS.makes), GATEWAY_SHAPES],
  [
    'MemberDependants_list',
    'MemberDependants_list',
    gatewayFailure(KINWATCH_CALLS.listDependants),
    LENIENT_LIST_SHAPES,
  ],
  [CLAIM_DETAILS_FIND, CLAIM_DETAILS_FIND, gatewayFailure(CLAIM_DETAILS), LENIENT_LIST_SHAPES],
  ...REGISTER_STYLE_METHODS.map(
    ([method, schema]): Call => [method, method, webMethodFailure(method, schema), REGISTER_STYLE_SHAPES],
  ),
  // The member read's rows are read by the sign-in's merge, which passes over rows of another shape.
  [
    'ClientMembers_read',
    'ClientMembers_read',
    gatewayFailure({ ServiceCall: 'ClientMembers_read' }),
    GATEWAY_REPLY_SHAPES,
  ],
];

describe('a reply read against its schema', () => {
  // One test for each pair of call and shape: the six entries of `METHODS` with three shapes each
  // give 18. Method and shape lead the tuple because the title's placeholders take them in order.
  it.each(
    CALLS.flatMap(([method, named, failure, shapes]) =>
      shapes.map(([shape, body]) => [method, shape, body, named, failure] as const),
    ),
  )('%s: %s is a failure naming the call', async (_method, _shape, body, named, failure) => {
    // Must come before `failure()`, which starts the call. That is why `CALLS` holds functions and
    // not calls already under way.
    reply = body;
    // Compared whole, so a validation message added to the fixed text would fail the test.
    expect(await failure()).toBe(`An invalid response was returned from the server. (${named})`);
  });

  it.each(METHODS)(
    '%s: a reply of its shape comes through with the members it does not name',
    async (method, schema) => {
      // `Success` is a text to show the conversion, `ErrorMessage` is null to show that null is
      // allowed, and `Extra` stands for a member that the schema does not name.
      const given = { Success: 'true', Error: false, ErrorMessage: null, PanicId: 42, Extra: [1] };
      reply = given;
      // Only `Success` changes, from 'true' to true. `toEqual` overlooks members that are
      // undefined, so an optional member left unset would not count as a difference.
      await expect(call(method, schema)).resolves.toEqual({ ...given, Success: true });
    },
  );
});

describe('checkOutcome', () => {
  // `Error` is read first: 'TRUE' beside a `Success` of '1' is refused. With neither flag set the
  // outcome is `failed`, even with a text such as 'Busy.'. An `ErrorMessage` of blanks trims to
  // nothing and gives way to the fixed text.
  it.each([
    [{ Success: true }, { kind: 'accepted', reply: { Success: true } }],
    [{ Success: 'True' }, { kind: 'accepted', reply: { Success: 'True' } }],
    [
      { Success: 1, Error: 0 },
      { kind: 'accepted', reply: { Success: 1, Error: 0 } },
    ],
    [
      { Error: 'TRUE', Success: '1', ErrorMessage: 'No.' },
      { kind: 'refused', text: 'No.' },
    ],
    [
      { Success: 'true', Error: 'false' },
      { kind: 'accepted', reply: { Success: 'true', Error: 'false' } },
    ],
    [
      { Error: true, Success: true, ErrorMessage: ' Declined. ' },
      { kind: 'refused', text: 'Declined.' },
    ],
    [{ Error: 'true' }, { kind: 'refused', text: 'There was a problem accessing the server. (PanicNow)' }],
    [{ ErrorMessage: 'Busy.' }, { kind: 'failed', text: 'Busy.' }],
    [
      { Success: false, ErrorMessage: '   ' },
      { kind: 'failed', text: 'There was a problem accessing the server. (PanicNow)' },
    ],
  ])('reads %j as %j', (given, outcome) => {
    // No schema runs here, so the raw forms reach `isTrue`, and an accepted reply keeps them:
    // 'True' stays a text.
    expect(checkOutcome(given, 'PanicNow')).toEqual(outcome);
  });
});

describe('a method that tells its outcome by Success alone', () => {
  it('the policy search finds the numbers of a reply saying Success, whatever its Error says', () => {
    // `checkOutcome` would refuse this reply, since it reads `Error` before `Success`.
    expect(
      policySearchOutcome({ Success: true, Error: true, Data: JSON.stringify({ policyNumber: ['P-1'] }) }),
    ).toEqual({ kind: 'found', policyNumbers: ['P-1'] });
  });
});

describe('a member that the call does not need to tell its outcome', () => {
  // Each body is sound but for one member, named in the last column.
  it.each([
    [CREATE_QUOTE, CreateQuoteReplySchema, { Success: true, CustomMessages: 'Thank you.' }, 'CustomMessages'],
    ['MemberInviteGuest', InviteReplySchema, { Success: true, GuestId: 7, Invitees: 'none' }, 'Invitees'],
    [PANIC_DELAYED, ArriveSafelyReplySchema, { Success: true, PanicId: { id: 4 } }, 'PanicId'],
  ])(
    '%s: an accepted reply with it of another kind is accepted, without it',
    async (method, schema, body, member) => {
      reply = body;
      // An unreadable reply would reject at this point, so getting past it already shows that the
      // odd member did not fail the call.
      const read = (await call(method, schema)) as Record<string, unknown>;
      expect(read.Success).toBe(true);
      // The odd value has to be dropped, not passed on: a `PanicId` of { id: 4 } must not reach a
      // caller that expects a single value.
      expect(read[member]).toBeUndefined();
    },
  );
});
