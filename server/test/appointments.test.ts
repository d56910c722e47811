/*
 * Checks the appointment and handover form endpoints on a shared server, and the way clock times
 * are written for display. The setup signs in four users and keeps their tokens by e-mail; signed
 * puts the right one in the query and returns the envelope. The tests fetch the appointments of
 * project 101 relative to today and pick records by unit or status. One test attends and cancels
 * appointments, and those changes stay on the server for the tests after it.
 */
import { displayTime, siteDay } from '../src/domain/appointments';
import { startServer, type Started } from './helpers';

/**
 * A mistyped address fails to compile here, where a lookup in the token map would quietly send
 * 'undefined' as the token.
 */
type Email =
  'team@example.com' | 'inspector@example.com' | 'contractor@example.com' | 'owner@example.com';

let sample: Started;
const tokens = new Map<string, string>();
beforeAll(async () => {
  sample = await startServer();
  for (const email of [
    'team@example.com',
    'inspector@example.com',
    'contractor@example.com',
    'owner@example.com',
  ]) {
    const { json } = await sample.postJson('auth/login', {
      email,
      password: 'zyk-demo',
      os: 'AND',
    });
    // The cast checks nothing. If a login were refused with null Data, reading the token would
    // throw and fail the setup before any test ran.
    tokens.set(email, (json.Data as { token: string }).token);
  }
});
afterAll(() => sample.close());

/**
 * The reply is returned without a look at its status, because several tests expect a refusal. T
 * names the shape of Data for the compiler and is not verified at run time.
 */
const signed = async <T>(path: string, data: unknown, email: Email = 'team@example.com') => {
  const { json } = await sample.postJson(path, data, `?token=${tokens.get(email)}`);
  return json as { AppData: { status: string; message: string }; Data: T };
};

/**
 * The trailing underscore keeps TypeScript's own Record usable, which the next type needs.
 */
type Record_ = Record<string, unknown>;
type Group = Record<'handover' | 'joint_inspection' | 'rectification_appointment', Record_[]>;

/**
 * Days count from today: 0 asks for today onwards and -365 adds the past year. The end is 365 days
 * ahead in both cases, so the longer range contains the shorter one.
 */
const range = (fromDays: number) => ({
  project_id: 101,
  date_from: siteDay(new Date(), fromDays),
  date_to: siteDay(new Date(), 365),
});
/**
 * Appointments arrive in groups with one list per kind; this joins the lists of one kind across
 * the groups.
 */
const all = (groups: Group[], kind: keyof Group) => groups.flatMap((group) => group[kind]);

test('appointments carry the full record; a past range brings the history', async () => {
  const upcoming = (await signed<Group[]>('appointment/get-appointment', range(0))).Data;
  const handover = all(upcoming, 'handover').find((record) => record.unit_no === 'A-04-01');
  expect(handover).toMatchObject({
    start_time: '09:00 AM',
    end_time: '10:00 AM',
    handover_status: 'not handed over',
    staff_name: 'Farid Hakim',
    project_name: expect.any(String),
    project_image: expect.stringMatching(/\/files\/logos\/101\.png$/),
    unit_layout_type: 'Type A',
    location: expect.stringContaining('Sales Gallery'),
    primary_buyer: [
      { name: 'Lim Wei Jie', ic_passport: expect.any(String), contact: expect.any(String) },
    ],
  });
  // With ?. a unit that was not found fails the assertion instead of throwing a TypeError.
  expect(typeof handover?.drawing_plan_id).toBe('number');
  expect(all(upcoming, 'handover').some((record) => record.handover_status === 'handed over')).toBe(
    true,
  );
  const jointOwners = all(upcoming, 'handover').find((record) => record.unit_no === 'B-04-01');
  expect((jointOwners?.joint_buyer as Record_[]).map((owner) => owner.name)).toEqual([
    'Kavitha Rajesh',
  ]);
  // The representative list may be empty, so the first handover that has an entry in it is taken.
  const withRepresentative = all(upcoming, 'handover').find(
    (record) => (record.representative as Record_[]).length > 0,
  );
  expect((withRepresentative?.representative as Record_[])[0]).toMatchObject({
    ic_photo: expect.stringMatching(/^http/),
    letter: expect.stringMatching(/^http/),
  });

  const history = (await signed<Group[]>('appointment/get-appointment', range(-365))).Data;
  const cancelled = all(history, 'rectification_appointment').find(
    (record) => record.status === 'Cancelled',
  );
  expect(cancelled).toMatchObject({
    cancelled_by: 'Farid Hakim',
    remarks: expect.any(String),
    cancelled_date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
    cancelled_time: '05:20 PM',
  });
  // The longer range includes the upcoming handovers, so a larger count means that at least one
  // lies in the past.
  expect(all(history, 'handover').length).toBeGreaterThan(all(upcoming, 'handover').length);
});

test('a rectification is attended once, cancelled once, and never both', async () => {
  const groups = (await signed<Group[]>('appointment/get-appointment', range(0))).Data;
  // At least two confirmed appointments are needed from today on. The first is attended and the
  // second cancelled, and each step below builds on the state the one before it left.
  const [first, second] = all(groups, 'rectification_appointment').filter(
    (record) => record.status === 'Confirmed',
  );
  const ids = (record: Record_) => ({
    project_id: 101,
    drawing_plan_id: record.drawing_plan_id,
    appointment_id: record.appointment_id,
  });

  const attended = await signed('appointment/attendRectificationAppointment', ids(first));
  expect(attended).toMatchObject({
    AppData: { status: 'success' },
    Data: { attended_by: 'Farid Hakim' },
  });
  // Another user tries this time, yet the message names the one who came first, so the first
  // attendance is not overwritten.
  const again = await signed(
    'appointment/attendRectificationAppointment',
    ids(first),
    'inspector@example.com',
  );
  expect(again.AppData).toMatchObject({
    status: 'fail',
    message: 'This appointment has already been attended by Farid Hakim.',
  });

  // Neither this blank reason nor the contractor's attempt after it may change the appointment;
  // the successful cancellation further down depends on that.
  expect(
    (await signed('appointment/cancelRectificationAppointment', { ...ids(second), reason: '   ' }))
      .AppData.message,
  ).toBe('Please give a reason for the cancellation.');
  expect(
    (
      await signed(
        'appointment/cancelRectificationAppointment',
        { ...ids(second), reason: 'Rain' },
        'contractor@example.com',
      )
    ).AppData.status,
  ).toBe('fail');
  const cancel = await signed('appointment/cancelRectificationAppointment', {
    ...ids(second),
    reason: ' Owner asked to move it ',
  });
  expect(cancel.AppData.status).toBe('success');
  const cancelTwice = await signed('appointment/cancelRectificationAppointment', {
    ...ids(second),
    reason: 'again',
  });
  expect(cancelTwice.AppData.message).toBe('This appointment has already been cancelled.');
  expect(
    (await signed('appointment/attendRectificationAppointment', ids(second))).AppData.message,
  ).toBe('This appointment has already been cancelled.');

  // A cancelled appointment stays in the list. Its remarks hold the reason without the blanks that
  // were sent around it.
  const after = (await signed<Group[]>('appointment/get-appointment', range(0))).Data;
  expect(
    all(after, 'rectification_appointment').find((r) => r.appointment_id === second.appointment_id),
  ).toMatchObject({
    status: 'Cancelled',
    remarks: 'Owner asked to move it',
    cancelled_by: 'Farid Hakim',
  });
  // An appointment of another unit is not found under this one.
  expect(
    (
      await signed('appointment/attendRectificationAppointment', {
        ...ids(first),
        drawing_plan_id: 1,
      })
    ).AppData.message,
  ).toBe('Appointment not found.');
});

test('the handover forms: six pages, a short form, and one without a form id', async () => {
  const groups = (await signed<Group[]>('appointment/get-appointment', range(0))).Data;
  const planOf = (unit: string) =>
    all(groups, 'handover').find((record) => record.unit_no === unit)?.drawing_plan_id;
  // Just the fields these checks read are typed. The photo frame is optional, and here it is read
  // from the photo page.
  type Page = { original_name: string; form_details: Array<Record_>; photo_frame?: Record_[] };
  const form = async (unit: string) =>
    (await signed<Page[]>('handOverForm', { drawing_plan_id: planOf(unit) })).Data;

  const full = await form('A-04-01');
  expect(full.map((page) => page.original_name)).toEqual([
    'key',
    'es',
    'waiver',
    'photo',
    'acceptance',
    'survey',
  ]);
  const ids = full.flatMap((page) => page.form_details.map((detail) => detail.id));
  expect(ids.every((id) => typeof id === 'number' && id > 0)).toBe(true);
  // The indexes 1, 3 and 5 stand for the 'es', 'photo' and 'survey' pages, which holds because the
  // order was asserted above.
  expect(full[1].form_details[0]).toMatchObject({
    meter_reading: 'yes',
    car_park: expect.any(String),
  });
  expect(full[3].photo_frame?.[0]).toHaveProperty('landscape_top');
  const questions = full[5].form_details[0].survey as Record_[];
  expect(questions.map((question) => question.type)).toEqual([
    'rate',
    'scale',
    'comment',
    'comment',
  ]);
  // Two questions share the type 'comment', so this one can be told apart just by the prefix in
  // its text.
  expect(questions[2].question).toMatch(/^NPS: /);

  expect((await form('B-04-01')).map((page) => page.original_name)).toEqual([
    'key',
    'es',
    'survey',
  ]);
  const withoutId = await form('A-04-02');
  // A page without a form id sends 0 and not a missing field, whereas the ids of the six-page form
  // are all above zero.
  expect(withoutId.find((page) => page.original_name === 'acceptance')?.form_details[0].id).toBe(0);
});

// The edges of the 12-hour clock: hour 0 is written as 12 AM, noon is 12 PM, 23 becomes 11 PM, and
// a single-digit hour keeps its leading zero.
test.each([
  ['00:30', '12:30 AM'],
  ['09:05', '09:05 AM'],
  ['12:00', '12:00 PM'],
  ['23:59', '11:59 PM'],
])('the time %s is sent as %s', (time, shown) => {
  expect(displayTime(time)).toBe(shown);
});
