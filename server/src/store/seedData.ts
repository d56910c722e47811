/** The demo company's people, projects and settings, as the sample database is seeded with them. */

/**
 * The company directory every sample server holds. `site` null is the server answering; the test
 * and development codes point at those servers, since the app always asks the live one.
 */
export const DEMO_COMPANIES: ReadonlyArray<{
  code: string;
  name: string;
  type: string;
  site: 'test' | 'dev' | null;
}> = [
  { code: 'DEMO', name: 'ZYK Demo', type: 'Demo', site: null },
  { code: 'ZYKLIVE', name: 'ZYK Live', type: 'Live', site: null },
  { code: 'DEMOTEST', name: 'ZYK Demo (test server)', type: 'Demo', site: 'test' },
  { code: 'DEMODEV', name: 'ZYK Demo (development server)', type: 'Demo', site: 'dev' },
];

export const ROLES = [
  { key: 'project_team', label: 'Project team' },
  { key: 'inspector', label: 'Inspector' },
  { key: 'contractor', label: 'Contractor' },
  { key: 'owner', label: 'Owner' },
] as const;

export type RoleKey = (typeof ROLES)[number]['key'];

/** Roles go out as records with a number; the position in ROLES is that number. */
export function roleId(role: string): number {
  return ROLES.findIndex((entry) => entry.key === role) + 1;
}

export interface DemoGroup {
  name: string;
  trade: string;
  subContractors: readonly string[];
}

// The first group is the main contractor the demo contractor works for.
export const DEMO_GROUPS: readonly DemoGroup[] = [
  {
    name: 'Bina Jaya Construction',
    trade: 'Architectural',
    subContractors: [
      'Mutiara Tiling Works',
      'Warna Indah Painting Sdn Bhd',
      'Seri Aluminium & Glass Enterprise',
    ],
  },
  {
    name: 'Elektrik Gemilang M&E Sdn Bhd',
    trade: 'Mechanical & Electrical',
    subContractors: ['Cahaya Plumbing Services', 'Kilat Wiring Enterprise'],
  },
  {
    name: 'Kukuh Struktur Sdn Bhd',
    trade: 'Civil & Structural',
    subContractors: ['Teguh Waterproofing Sdn Bhd'],
  },
];

export interface DemoUser {
  email: string;
  name: string;
  role: RoleKey;
  /** Name of the contractor group (DEMO_GROUPS) the user belongs to. */
  group?: string;
  /** Must change the password at the first sign-in. */
  firstTime?: boolean;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { email: 'team@example.com', name: 'Farid Hakim', role: 'project_team' },
  { email: 'inspector@example.com', name: 'Aisyah Rahman', role: 'inspector' },
  {
    email: 'contractor@example.com',
    name: 'Lim Wei Jie',
    role: 'contractor',
    group: 'Bina Jaya Construction',
  },
  { email: 'owner@example.com', name: 'Priya Nair', role: 'owner' },
  { email: 'newinspector@example.com', name: 'Nurul Huda', role: 'inspector', firstTime: true },
  // An owner of two units, so the owner's unit list has a choice.
  { email: 'meiling@example.com', name: 'Tan Mei Ling', role: 'owner' },
];

/**
 * The switches the project list sends, each in the form it is stored and sent: the app reads
 * flags given as 1, "1", true or "true", so the projects use all of these forms.
 */
export interface ProjectSwitches {
  roa: number | string;
  appointment_module: string | null;
  rectification_appointment: number | string;
  contractor_appointment_enabled: number | string;
  addinfo_external: number | string;
  /**
   * 1: the offline checklist debug sender opens with the demo password (the demo password setting,
   * never a password of its own); 0: the project has none (""); null: sent as null.
   */
  offline_checklist: 1 | 0 | null;
}

export interface DemoProject {
  id: number;
  name: string;
  abbreviation: string;
  /** E-mails of the demo users who work on the project. Owners also need a unit in it. */
  members: readonly string[];
  /** Background of the project's logo. */
  logoColor: string;
  tags: readonly string[];
  switches: ProjectSwitches;
}

const TEAM = 'team@example.com';
const INSPECTOR = 'inspector@example.com';
const CONTRACTOR = 'contractor@example.com';
const OWNER = 'owner@example.com';
const NEW_INSPECTOR = 'newinspector@example.com';
const SECOND_OWNER = 'meiling@example.com';

// The projects differ in every switch, so each branch of the app can be tried.
export const DEMO_PROJECTS: readonly DemoProject[] = [
  {
    id: 101,
    name: 'Residensi Taman Melati',
    abbreviation: 'RTM',
    members: [TEAM, INSPECTOR, CONTRACTOR, OWNER, NEW_INSPECTOR, SECOND_OWNER],
    logoColor: '#1F7A8C',
    tags: ['Block A', 'Show unit', 'Urgent'],
    switches: {
      roa: 1,
      appointment_module: '',
      rectification_appointment: 1,
      contractor_appointment_enabled: 0,
      addinfo_external: 1,
      offline_checklist: 1,
    },
  },
  {
    id: 102,
    name: 'Menara Seri Kembang',
    abbreviation: 'MSK',
    members: [TEAM, INSPECTOR, CONTRACTOR, NEW_INSPECTOR],
    logoColor: '#7D3C98',
    tags: ['Podium', 'Tower'],
    switches: {
      roa: 0,
      appointment_module: 'sf',
      rectification_appointment: 0,
      contractor_appointment_enabled: 1,
      addinfo_external: 0,
      offline_checklist: 1,
    },
  },
  {
    id: 103,
    name: 'Pangsapuri Bukit Indah',
    abbreviation: 'PBI',
    members: [TEAM, INSPECTOR],
    logoColor: '#D35400',
    tags: ['Joint inspection', 'Warranty'],
    switches: {
      roa: '1',
      appointment_module: 'SF',
      rectification_appointment: 0,
      contractor_appointment_enabled: 'true',
      addinfo_external: 'true',
      offline_checklist: null,
    },
  },
  {
    id: 104,
    name: 'The Orchid Suites',
    abbreviation: 'TOS',
    members: [TEAM, INSPECTOR, CONTRACTOR],
    logoColor: '#C0392B',
    tags: ['Pre-handover', 'Owner complaint', 'Urgent'],
    switches: {
      roa: 2,
      appointment_module: 'ZYK',
      rectification_appointment: 'true',
      contractor_appointment_enabled: 1,
      addinfo_external: 0,
      offline_checklist: 1,
    },
  },
  {
    id: 105,
    name: 'Kondominium Sri Damai',
    abbreviation: 'KSD',
    members: [TEAM, INSPECTOR],
    logoColor: '#1E8449',
    tags: ['Round 1', 'Round 2'],
    switches: {
      roa: 0,
      appointment_module: null,
      rectification_appointment: 0,
      contractor_appointment_enabled: 0,
      addinfo_external: 1,
      offline_checklist: 0,
    },
  },
  {
    id: 106,
    name: 'Taman Perindustrian Hijau',
    abbreviation: 'TPH',
    members: [TEAM, CONTRACTOR],
    logoColor: '#2874A6',
    tags: ['Fire safety', 'Roofing'],
    switches: {
      roa: 0,
      appointment_module: 'sfx',
      rectification_appointment: 0,
      contractor_appointment_enabled: '1',
      addinfo_external: '',
      offline_checklist: 0,
    },
  },
  {
    id: 107,
    name: 'Vista Harmoni Residences',
    abbreviation: 'VHR',
    members: [TEAM, INSPECTOR],
    logoColor: '#B7950B',
    tags: ['Clubhouse', 'Show unit'],
    switches: {
      roa: '1',
      appointment_module: 'Sf',
      rectification_appointment: 1,
      contractor_appointment_enabled: 0,
      addinfo_external: 0,
      offline_checklist: 1,
    },
  },
];

export interface DefectCategory {
  name: string;
  /** Contractor group (DEMO_GROUPS) that fixes the defects of this category. */
  group: string;
  types: ReadonlyArray<{ name: string; issues: readonly string[] }>;
}

/** The defect matrix each demo project starts with. */
export const DEFECT_MATRIX: readonly DefectCategory[] = [
  {
    name: 'Architectural',
    group: 'Bina Jaya Construction',
    types: [
      { name: 'Wall', issues: ['Crack', 'Hollow sound', 'Uneven surface', 'Stain'] },
      { name: 'Floor', issues: ['Crack', 'Hollow sound', 'Uneven surface', 'Chipped'] },
      { name: 'Ceiling', issues: ['Crack', 'Stain', 'Uneven surface'] },
      { name: 'Door', issues: ['Chipped', 'Not functioning'] },
      { name: 'Window', issues: ['Chipped', 'Leaking', 'Not functioning'] },
    ],
  },
  {
    name: 'Mechanical & Electrical',
    group: 'Elektrik Gemilang M&E Sdn Bhd',
    types: [
      { name: 'Plumbing', issues: ['Leaking', 'Not functioning', 'Stain'] },
      { name: 'Electrical', issues: ['Not functioning'] },
    ],
  },
  {
    name: 'Civil & Structural',
    group: 'Kukuh Struktur Sdn Bhd',
    types: [
      { name: 'Beam & Column', issues: ['Crack', 'Uneven surface'] },
      { name: 'Slab', issues: ['Crack', 'Leaking'] },
    ],
  },
];

export const PRIORITIES = [
  { id: 1, name: 'Low', no_of_days: 14 },
  { id: 2, name: 'Medium', no_of_days: 7 },
  { id: 3, name: 'High', no_of_days: 3 },
  { id: 4, name: 'Critical', no_of_days: 1 },
] as const;

/** Every issue status with its badge colour; ids are fixed so settings and issues agree. */
export const ISSUE_STATUSES = [
  { id: 1, status_internal: 'Lodged', color: '#2952D6' },
  { id: 2, status_internal: 'New', color: '#F99100' },
  { id: 3, status_internal: 'Pending Start', color: '#BD5607' },
  { id: 4, status_internal: 'W.I.P', color: '#F6C607' },
  { id: 5, status_internal: 'Not Me', color: '#1C9DFF' },
  { id: 6, status_internal: 'Reassign', color: '#7F7F7F' },
  { id: 7, status_internal: 'Completed', color: '#DF00D0' },
  { id: 8, status_internal: 'Redo', color: '#FF4A93' },
  { id: 9, status_internal: 'Close Internal', color: '#58BA63' },
  { id: 10, status_internal: 'Close External', color: '#1C7C00' },
  { id: 11, status_internal: 'Rejected', color: '#FF3939' },
  { id: 12, status_internal: 'VOID', color: '#EFC089' },
  { id: 13, status_internal: 'Decline', color: '#FF4A93' },
  { id: 14, status_internal: 'Pending Owner Acceptance', color: '#EF7215' },
  { id: 15, status_internal: 'Pending Access', color: '#F14915' },
] as const;

/** What a new issue can be moved to (accept, not me, start, redo). */
export const NEW_ISSUE_STATUSES = ['Pending Start', 'Not Me', 'W.I.P', 'Redo'] as const;
/** What a contractor picks when starting work. */
export const START_WORK_STATUSES = ['W.I.P', 'Completed'] as const;

export const LOCATION_STATUSES = [
  { id: 1, name: 'Open' },
  { id: 2, name: 'Ready' },
  { id: 3, name: 'Closed' },
] as const;

/** Language codes the profile sends: 2 English, 1 Malay. */
export const LANGUAGES = [
  { id: 2, code: 'EN', name: 'English' },
  { id: 1, code: 'BM', name: 'Bahasa Melayu' },
] as const;

export const DEFAULT_LANGUAGE = 2;

export interface DemoNotification {
  email: string;
  projectId: number;
  issueId: number;
  type: string;
  message: string;
  /** E-mail of the user, or name of the contractor team, who caused the event. */
  pushBy?: string;
  read?: boolean;
  /** How long before the seeding the event happened. */
  hoursAgo?: number;
}

// Inbox entries for the featured issues of the sites (site/demoSites.ts), so the project list shows
// red dots and marking them read can be seen.
export const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    email: CONTRACTOR,
    projectId: 101,
    issueId: 1001,
    type: 'new_issue',
    message: 'A new issue was assigned to Bina Jaya Construction.',
    pushBy: TEAM,
    hoursAgo: 72,
  },
  {
    email: CONTRACTOR,
    projectId: 101,
    issueId: 1002,
    type: 'new_info',
    message: 'Aisyah Rahman added information to an issue.',
    pushBy: INSPECTOR,
    hoursAgo: 2,
  },
  {
    email: INSPECTOR,
    projectId: 101,
    issueId: 1001,
    type: 'start_fix',
    message: 'Lim Wei Jie started work on an issue.',
    pushBy: CONTRACTOR,
    hoursAgo: 5,
  },
  {
    email: TEAM,
    projectId: 102,
    issueId: 2001,
    type: 'completed',
    message: 'An issue was marked completed.',
    pushBy: 'Elektrik Gemilang M&E Sdn Bhd',
    hoursAgo: 10,
  },
  {
    email: TEAM,
    projectId: 101,
    issueId: 1003,
    type: 'new_issue',
    message: 'Aisyah Rahman lodged a new issue.',
    pushBy: INSPECTOR,
    hoursAgo: 1,
  },
  {
    email: TEAM,
    projectId: 105,
    issueId: 5001,
    type: 'start_fix',
    message: 'Kukuh Struktur Sdn Bhd started work on an issue.',
    pushBy: 'Kukuh Struktur Sdn Bhd',
    read: true,
    hoursAgo: 30,
  },
  {
    email: TEAM,
    projectId: 107,
    issueId: 7001,
    type: 'completed',
    message: 'An issue was marked completed.',
    pushBy: 'Bina Jaya Construction',
    hoursAgo: 50,
  },
  {
    email: INSPECTOR,
    projectId: 101,
    issueId: 1005,
    type: 'completed',
    message: 'An issue was marked completed.',
    pushBy: 'Elektrik Gemilang M&E Sdn Bhd',
    read: true,
    hoursAgo: 8,
  },
  {
    email: INSPECTOR,
    projectId: 103,
    issueId: 3001,
    type: 'close_internal',
    message: 'An issue was closed.',
    pushBy: TEAM,
    read: true,
    hoursAgo: 20,
  },
  {
    email: CONTRACTOR,
    projectId: 104,
    issueId: 4001,
    type: 'new_issue',
    message: 'A new issue was assigned to Bina Jaya Construction.',
    pushBy: TEAM,
    read: true,
    hoursAgo: 3,
  },
  {
    email: CONTRACTOR,
    projectId: 106,
    issueId: 6001,
    type: 'accept_issue',
    message: 'Farid Hakim accepted an issue.',
    pushBy: TEAM,
    read: true,
    hoursAgo: 26,
  },
  {
    email: OWNER,
    projectId: 101,
    issueId: 1006,
    type: 'owner_acceptance',
    message: 'An issue of your unit waits for your acceptance.',
    pushBy: TEAM,
    hoursAgo: 4,
  },
  {
    email: OWNER,
    projectId: 101,
    issueId: 1010,
    type: 'appointment_reminder',
    message: 'Reminder: your rectification appointment for unit A-03-05 is tomorrow at 10:00 AM.',
    pushBy: TEAM,
    hoursAgo: 1,
  },
];

/**
 * An inbox entry about the first issue of the project in a status (none when the site has no
 * issue in it) (of the contractor's own firm
 * for a contractor), so that every wording of the inbox can be seen on real issues. In a message
 * "{ref}" stands for the issue's reference.
 */
export interface DemoStatusNotification {
  email: string;
  projectId: number;
  status: string;
  type: string;
  message?: string;
  pushBy?: string;
  read?: boolean;
  hoursAgo: number;
}

const EVERY_WORDING: ReadonlyArray<Omit<DemoStatusNotification, 'email' | 'projectId'>> = [
  {
    status: 'W.I.P',
    type: 'appointment_reminder',
    message: 'Reminder: the rectification of ({ref}) at Residensi Taman Melati is due tomorrow.',
    pushBy: TEAM,
    hoursAgo: 0.2,
  },
  {
    status: 'Completed',
    type: 'clearance_letter',
    message: 'The clearance letter for {ref} is ready to download',
    pushBy: TEAM,
    hoursAgo: 0.4,
  },
  { status: 'New', type: 'new_issue', pushBy: TEAM, hoursAgo: 0.6 },
  { status: 'Redo', type: 'new_info', pushBy: CONTRACTOR, hoursAgo: 0.8 },
  { status: 'W.I.P', type: 'start_fix', pushBy: 'Bina Jaya Construction', hoursAgo: 1.1 },
  { status: 'Pending Start', type: 'accept_issue', pushBy: CONTRACTOR, hoursAgo: 1.3 },
  { status: 'Lodged', type: 'new_issue', pushBy: INSPECTOR, hoursAgo: 1.6 },
  { status: 'Pending Access', type: 'pending_access', pushBy: CONTRACTOR, hoursAgo: 2.2 },
  { status: 'VOID', type: 'void_issue', pushBy: TEAM, read: true, hoursAgo: 6 },
  { status: 'Not Me', type: 'not_me', pushBy: CONTRACTOR, read: true, hoursAgo: 7 },
  { status: 'Reassign', type: 'reassign', pushBy: TEAM, read: true, hoursAgo: 9 },
  { status: 'Completed', type: 'completed', pushBy: CONTRACTOR, read: true, hoursAgo: 11 },
  { status: 'Close Internal', type: 'close_issue', pushBy: TEAM, read: true, hoursAgo: 13 },
  { status: 'Close External', type: 'close_external', pushBy: OWNER, read: true, hoursAgo: 15 },
  { status: 'Decline', type: 'decline_issue', pushBy: OWNER, read: true, hoursAgo: 17 },
  {
    status: 'Pending Owner Acceptance',
    type: 'owner_acceptance',
    pushBy: TEAM,
    read: true,
    hoursAgo: 19,
  },
];

export const DEMO_STATUS_NOTIFICATIONS: readonly DemoStatusNotification[] = [
  ...EVERY_WORDING.map((entry) => ({ ...entry, email: INSPECTOR, projectId: 101 })),
  ...EVERY_WORDING.map((entry) => ({ ...entry, email: TEAM, projectId: 101 })),
  // The Melati site has no issue in Not Me; the large block of Vista has.
  {
    email: TEAM,
    projectId: 107,
    status: 'Not Me',
    type: 'not_me',
    pushBy: CONTRACTOR,
    hoursAgo: 3,
  },
  // The inspector's second project, whose plans the device may never have loaded.
  {
    email: INSPECTOR,
    projectId: 103,
    status: 'Lodged',
    type: 'new_issue',
    pushBy: TEAM,
    hoursAgo: 0.1,
  },
  {
    email: CONTRACTOR,
    projectId: 101,
    status: 'Completed',
    type: 'completed',
    pushBy: INSPECTOR,
    hoursAgo: 0.5,
  },
  {
    email: CONTRACTOR,
    projectId: 101,
    status: 'W.I.P',
    type: 'appointment_reminder',
    message: 'Reminder: {ref} is due for rectification this week.',
    pushBy: TEAM,
    hoursAgo: 0.7,
  },
];

/** An entry about an issue that is gone: it has no creator nor status, is not listed, yet counts. */
export const DEMO_ORPHAN_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    email: INSPECTOR,
    projectId: 101,
    issueId: 999_001,
    type: 'new_issue',
    message: 'An issue that was removed.',
    pushBy: TEAM,
    hoursAgo: 0.3,
  },
];
