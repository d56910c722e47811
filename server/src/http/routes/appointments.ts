/**
 * The project's appointments, one group per unit with its three lists, and the two actions on a
 * rectification appointment: attending it and cancelling it with a reason.
 */
import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField, textField } from '../../domain/context';
import type { Db } from '../../store/db';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import { displayDay, displayTime, siteClock, siteDay } from '../../domain/appointments';
import { partiesOf } from '../../domain/receivers';
import { canOpenProject, logoUrl } from '../../domain/records';

type Loose = Record<string, unknown>;

/**
 * Settles which project a request is about, for the list and both actions alike. A project the
 * user may not open is refused as not found, so the answer does not tell whether it exists.
 */
function chosenProject(db: Db, user: SessionUser, data: Loose): number {
  const projectId = idField(data, 'project_id');
  if (projectId === undefined) throw new Refusal('Please choose a project.');
  if (!canOpenProject(db, user, projectId)) throw new Refusal('Project not found.');
  return projectId;
}

/**
 * An appointment joined with its unit, project and staff member. The staff join is a left join, so
 * `staff_name` is null when no user matches.
 */
interface AppointmentRow {
  id: number;
  plan_id: number;
  kind: 'handover' | 'joint_inspection' | 'rectification_appointment';
  day: string;
  start_time: string;
  end_time: string;
  status: string;
  group_id: number | null;
  staff_id: number | null;
  staff_name: string | null;
  location: string;
  attended_by: string;
  remarks: string;
  cancelled_by: string;
  cancelled_day: string;
  cancelled_time: string;
  block: string;
  level: string;
  unit: string;
  picture: string;
  drawing_set: string;
  handover_status: string;
  owner_names: string;
  project_name: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Layout type: the drawing set's type, else the drawing's. */
function layoutType(row: AppointmentRow): string {
  // A drawing set containing "Type B" gives "Type B". Without such a match, a picture starting
  // "unit:C" gives "Type C", and if neither matches the type is empty.
  const type = /Type [A-Z]/.exec(row.drawing_set)?.[0];
  if (type) return type;
  const drawing = /^unit:([A-Z])/.exec(row.picture)?.[1];
  return drawing ? `Type ${drawing}` : '';
}

function recordOf(db: Db, row: AppointmentRow, baseUrl: string, projectId: number): Loose {
  // Empty parts are left out, so block "A", no level and unit "05" give "A-05" without a doubled
  // dash.
  const unitNo = [row.block, row.level, row.unit].filter(Boolean).join('-');
  const logo = logoUrl(baseUrl, projectId);
  // Start and end dates both come from `day`, as an appointment lies within one day. The order of
  // the members matters: those written after the `partiesOf` spread win over its keys of the same
  // name, and those before it give way.
  const record: Loose = {
    start_date: displayDay(row.day),
    start_time: displayTime(row.start_time),
    end_date: displayDay(row.day),
    end_time: displayTime(row.end_time),
    unit_no: unitNo,
    drawing_plan_id: row.plan_id,
    project_name: row.project_name,
    project_image: logo,
    ...partiesOf(db, row.plan_id, baseUrl),
    staff_id: row.staff_id ?? '',
    staff_name: row.staff_name ?? '',
    handover_status: row.handover_status,
    unit_layout_type: layoutType(row),
    location: row.location,
  };
  // Only this kind carries attendance and cancellation details. A cancelled day or time that is
  // still empty stays empty instead of going through the display format.
  if (row.kind === 'rectification_appointment') {
    Object.assign(record, {
      appointment_id: row.id,
      status: row.status,
      attended_by: row.attended_by,
      remarks: row.remarks,
      cancelled_by: row.cancelled_by,
      cancelled_date: row.cancelled_day ? displayDay(row.cancelled_day) : '',
      cancelled_time: row.cancelled_time ? displayTime(row.cancelled_time) : '',
    });
  } else {
    record.status = row.status;
  }
  return record;
}

/**
 * The appointments between the two days, one entry per unit with its three lists: the team
 * sees them all, a contractor their firm's rectification visits, an owner those of their units.
 */
function appointments(context: HandlerContext) {
  const { db, data, baseUrl } = context;
  const user = requireUser(context);
  const projectId = chosenProject(db, user, data);
  // A missing or malformed date falls back to a default instead of being refused. Both ends are
  // inclusive, and a start after the end simply gives an empty list.
  const from =
    typeof data.date_from === 'string' && DATE.test(data.date_from)
      ? data.date_from
      : siteDay(new Date());
  const to =
    typeof data.date_to === 'string' && DATE.test(data.date_to)
      ? data.date_to
      : siteDay(new Date(), 365);
  const rows = db
    .prepare(
      `SELECT a.*, u.name AS staff_name, p.block, p.level, p.unit, p.picture, p.drawing_set,
              p.handover_status, p.owner_names, pr.name AS project_name
       FROM appointments a
       JOIN plans p ON p.id = a.plan_id
       JOIN projects pr ON pr.id = a.project_id
       LEFT JOIN users u ON u.id = a.staff_id
       WHERE a.project_id = ? AND a.day >= ? AND a.day <= ?
       ORDER BY a.day, a.start_time, a.id`,
    )
    .all(projectId, from, to) as AppointmentRow[];
  // Null means the user is no owner and this limit does not apply; an empty set means an owner
  // without units, who sees nothing. `pluck` yields bare ids, which the lookup by `plan_id` below
  // needs.
  const ownUnits =
    user.role === 'owner'
      ? new Set(
          db.prepare('SELECT plan_id FROM unit_owners WHERE user_id = ?').pluck().all(user.id),
        )
      : null;
  const visible = rows.filter((row) => {
    if (user.role === 'contractor') {
      return row.kind === 'rectification_appointment' && row.group_id === user.group_id;
    }
    if (ownUnits) return ownUnits.has(row.plan_id);
    return true;
  });
  // A Map keeps the order of first insertion, so units appear by their earliest visible
  // appointment. Rows for plans 7, 3, 7 give the entry for 7 with two appointments, then the one
  // for 3.
  const entries = new Map<number, Loose & Record<AppointmentRow['kind'], Loose[]>>();
  for (const row of visible) {
    let entry = entries.get(row.plan_id);
    if (!entry) {
      entry = {
        plan_id: row.plan_id,
        unit: [row.block, row.level, row.unit].filter(Boolean).join('-'),
        handover: [],
        joint_inspection: [],
        rectification_appointment: [],
      };
      entries.set(row.plan_id, entry);
    }
    // The kind doubles as the name of the list, so a new kind needs its own empty list in the
    // entry above.
    entry[row.kind].push({ id: row.id, ...recordOf(db, row, baseUrl, projectId) });
  }
  return [...entries.values()];
}

interface RectificationRow {
  id: number;
  status: string;
  attended_by: string;
  group_id: number | null;
}

/** The rectification appointment the request names, in a project the user may open. */
function chosenRectification(context: HandlerContext, user: SessionUser): RectificationRow {
  const { db, data } = context;
  const projectId = chosenProject(db, user, data);
  const appointmentId = idField(data, 'appointment_id');
  const planId = idField(data, 'drawing_plan_id');
  if (appointmentId === undefined) throw new Refusal('Please choose an appointment.');
  // Appointment, project and plan must all agree. A missing plan id is looked up as 0 instead of
  // being left out of the condition.
  const row = db
    .prepare(
      `SELECT id, status, attended_by, group_id FROM appointments
       WHERE id = ? AND project_id = ? AND plan_id = ? AND kind = 'rectification_appointment'`,
    )
    .get(appointmentId, projectId, planId ?? 0) as RectificationRow | undefined;
  if (!row) throw new Refusal('Appointment not found.');
  // Another firm's appointment gets the same words as one that does not exist.
  if (user.role === 'contractor' && row.group_id !== user.group_id) {
    throw new Refusal('Appointment not found.');
  }
  if (row.status.toLowerCase() === 'cancelled') {
    throw new Refusal('This appointment has already been cancelled.');
  }
  // Attendance is read from the name, not the status, so a filled name blocks both attending again
  // and cancelling.
  if (row.attended_by !== '') {
    throw new Refusal(`This appointment has already been attended by ${row.attended_by}.`);
  }
  return row;
}

export const routes: RouteTable = {
  'appointment/get-appointment': appointments,
  'appointment/attendRectificationAppointment': (context) => {
    const user = requireUser(context);
    // The update below selects by id alone, so the project, firm and state checks all rest on this
    // call coming first.
    const row = chosenRectification(context, user);
    context.db
      .prepare("UPDATE appointments SET attended_by = ?, status = 'Attended' WHERE id = ?")
      .run(user.name, row.id);
    return new Reply({ attended_by: user.name }, 'Appointment has been attended to.');
  },
  'appointment/cancelRectificationAppointment': (context) => {
    const user = requireUser(context);
    const reason = textField(context.data, 'reason') ?? '';
    // The reason is checked before the appointment is looked up, so a request lacking both hears
    // about the reason first.
    if (reason === '') throw new Refusal('Please give a reason for the cancellation.');
    if (reason.length > 1000)
      throw new Refusal('The reason is too long (1000 characters at most).');
    const row = chosenRectification(context, user);
    // One instant serves both the day and the time; two readings around midnight could pair the
    // old day with the new time.
    const now = new Date();
    // The reason replaces whatever `remarks` held, and the list then returns it under that name.
    context.db
      .prepare(
        `UPDATE appointments SET status = 'Cancelled', remarks = ?, cancelled_by = ?,
           cancelled_day = ?, cancelled_time = ? WHERE id = ?`,
      )
      .run(reason, user.name, siteDay(now), siteClock(now), row.id);
    return new Reply({ appointment_id: row.id }, 'Appointment has been cancelled.');
  },
};
