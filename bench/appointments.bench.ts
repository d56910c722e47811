/**
 * The handover screen's appointment grouping in Node, on a large project: 5,000 appointments of
 * 500 units over a year on both sides of today, grouped into the Team and own lists with their
 * sections, and one 100-day calendar window. Not a screen figure: no page, no drawing; it prints
 * `appointmentGrouping`, what the functions that build the lists take. Run with `npm run bench`.
 */
import { loadItems, processAppointmentData } from '../src/handover/appointmentList';
import type { AppointmentGroup, AppointmentRecord } from '../src/handover/types';

import { median, report } from './timing';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A small deterministic pseudo-random sequence. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function generate(count: number, units: number): AppointmentGroup[] {
  const next = random(7);
  const today = new Date();
  const groups: AppointmentGroup[] = Array.from({ length: units }, () => ({
    handover: [],
    joint_inspection: [],
    rectification_appointment: [],
  }));
  for (let i = 0; i < count; i++) {
    const unit = Math.floor(next() * units);
    const day = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + Math.floor(next() * 500) - 100,
    );
    const hour = 8 + Math.floor(next() * 9);
    const record: AppointmentRecord = {
      start_date: `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
      start_time: `${pad(hour % 12 || 12)}:${next() < 0.5 ? '00' : '30'} ${hour < 12 ? 'AM' : 'PM'}`,
      unit_no: `A-${pad(1 + (unit % 20))}-${pad(1 + Math.floor(unit / 20))}`,
      drawing_plan_id: 10000 + unit,
      staff_id: next() < 0.3 ? 7 : 8 + Math.floor(next() * 5),
      staff_name: 'Farid Hakim',
      primary_buyer: [{ name: `Owner ${unit}` }],
    };
    const lists = ['handover', 'joint_inspection', 'rectification_appointment'] as const;
    groups[unit][lists[Math.floor(next() * 3)]]!.push(record);
  }
  return groups;
}

async function main(): Promise<void> {
  // A fresh copy of the reply for every run, as a new reply would be: nothing read before.
  const copies = Array.from({ length: 20 }, () => generate(5000, 500));
  let drawn = 0;
  let sections = 0;
  const figure = await median(() => {
    const groups = copies.pop() ?? generate(5000, 500);
    const lists = processAppointmentData(groups, {
      role: 'project_team',
      userId: 7,
      typeFilter: 'All',
      timeFilter: 'Upcoming',
    });
    const maps = loadItems(Date.now(), lists, {
      aryItemsCalendar: {},
      aryItemsCalendarIndividual: {},
    });
    sections = lists.arrayListing_Section.length + lists.arrayListingIndividual_Section.length;
    drawn = Object.values(maps.aryItemsCalendar).reduce((sum, items) => sum + items.length, 0);
  });
  console.log(
    `# 5000 appointments, ${sections} sections, ${drawn} day items in the 100-day window`,
  );
  report('appointmentGrouping', figure);
}

void main();
