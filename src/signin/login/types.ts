/** The Data of "companycode/get": where the company's server is and what kind of company it is. */
export interface CompanyServer {
  /** Base address without "/api/". */
  url_path?: unknown;
  /** "Demo" for a demonstration company; any other text for a live one. */
  type?: unknown;
}

/** One role of the signed-in user; only the first of a profile's roles is used. */
export interface RoleRecord {
  name?: unknown;
  [member: string]: unknown;
}

/** The Data of "auth/login", kept whole (enciphered) under PROFILE. */
export interface UserProfile {
  token: string;
  roles?: RoleRecord[];
  name?: unknown;
  email?: unknown;
  id?: unknown;
  avatar?: unknown;
  /** "1" (or 1) while the user must change the password at this first login. */
  ftl?: unknown;
  /** A contractor's group. */
  group_id?: unknown;
  [member: string]: unknown;
}

/** "Demo" marks a demonstration company. */
export const DEMO_COMPANY_TYPE = 'Demo';
