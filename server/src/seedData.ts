/** The demo company's people, projects and settings, as the sample database is seeded with them. */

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
];

export interface DemoProject {
  id: number;
  name: string;
  abbreviation: string;
}

export const DEMO_PROJECTS: readonly DemoProject[] = [
  { id: 101, name: 'Residensi Taman Melati', abbreviation: 'RTM' },
  { id: 102, name: 'Menara Seri Kembang', abbreviation: 'MSK' },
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
}

// A few inbox entries so marking them read can be seen; the issues they name come with the issue data.
export const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    email: 'contractor@example.com',
    projectId: 101,
    issueId: 1001,
    type: 'new_issue',
    message: 'A new issue was assigned to Bina Jaya Construction.',
  },
  {
    email: 'contractor@example.com',
    projectId: 101,
    issueId: 1002,
    type: 'new_info',
    message: 'Aisyah Rahman added information to an issue.',
  },
  {
    email: 'inspector@example.com',
    projectId: 101,
    issueId: 1001,
    type: 'start_fix',
    message: 'Lim Wei Jie started work on an issue.',
  },
  {
    email: 'team@example.com',
    projectId: 102,
    issueId: 2001,
    type: 'completed',
    message: 'An issue was marked completed.',
  },
];
