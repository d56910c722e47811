import { avatarUrl } from './avatars';
import type { Db } from '../store/db';
import { roleId } from '../store/seedData';
import type { SessionUser } from './sessions';

export interface RoleRecord {
  id: number;
  name: string;
}

/** The user as the app stores it (PROFILE); login adds `token`. */
export interface UserProfile {
  id: number;
  name: string;
  email: string;
  avatar: string;
  roles: RoleRecord[];
  /** 1 while the user must still replace a first-time password. */
  ftl: number;
  contact: string;
  language: number;
  /** Only for contractors: the contractor group they work for. */
  group_id?: number;
}

export function profileOf(db: Db, user: SessionUser, baseUrl: string): UserProfile {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: avatarUrl(db, user.id, baseUrl),
    roles: [{ id: roleId(user.role), name: user.role }],
    ftl: user.ftl ? 1 : 0,
    contact: user.contact,
    language: user.language,
    ...(user.role === 'contractor' && user.group_id !== null ? { group_id: user.group_id } : {}),
  };
}

/** What a profile field may hold; longer values are refused with the label in the message. */
export const PROFILE_FIELD_LIMITS = {
  name: { max: 100, label: 'name' },
  contact: { max: 30, label: 'contact number' },
} as const;

export const PASSWORD_RULE_MESSAGE =
  'Password must be 6 to 20 characters long and include at least 1 uppercase letter, ' +
  '1 lowercase letter and 1 number.';

/** The rule the app checks before it sends a new password: 6-20 characters, a-z, A-Z and 0-9. */
export function meetsPasswordRule(password: string): boolean {
  return (
    password.length >= 6 &&
    password.length <= 20 &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}
