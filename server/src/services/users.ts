import type { Ctx } from '../context.ts';
import type { Db } from '../db/database.ts';

export interface UserRow {
  id: number;
  tenant_id: number;
  username: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  job_title: string | null;
  gender: number;
  dob: string | null;
  mobilephone: string | null;
  city: string | null;
  address: string | null;
  zip_code: string | null;
  country_id: number | null;
  skype_id: string | null;
  linkedin: string | null;
  gplus: string | null;
  profile_picture: string;
  culture_id: number;
  time_zone: string;
  active_role_id: number | null;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export interface RoleRecord {
  RoleId: number;
  Title: string;
}

export function rolesOf(db: Db, userId: number): RoleRecord[] {
  return db
    .prepare(
      `SELECT r.id AS RoleId, r.title AS Title FROM user_roles ur JOIN roles r ON r.id = ur.role_id
       WHERE ur.user_id = ? ORDER BY ur.sort`,
    )
    .all(userId) as RoleRecord[];
}

/** Title of the user's active role, if any. */
export function activeRole(db: Db, user: UserRow): string | undefined {
  if (user.active_role_id === null) return undefined;
  const row = db.prepare('SELECT title FROM roles WHERE id = ?').get(user.active_role_id) as
    | { title: string }
    | undefined;
  return row?.title;
}

export interface KeyValue {
  Key: string;
  Value: string;
}

export function tenantSettings(
  db: Db,
  tenantId: number,
): { TenantSettings: KeyValue[]; GlobalSettings: KeyValue[] } {
  return {
    TenantSettings: db
      .prepare('SELECT key AS Key, value AS Value FROM tenant_settings WHERE tenant_id = ? ORDER BY key')
      .all(tenantId) as KeyValue[],
    GlobalSettings: db
      .prepare('SELECT key AS Key, value AS Value FROM global_settings ORDER BY key')
      .all() as KeyValue[],
  };
}

/** The signed-in user record that `login` and `SwitchRole` answer with. */
export function userRecord(ctx: Ctx, user: UserRow, token: string): Record<string, unknown> {
  const tenant = ctx.db.prepare('SELECT name FROM tenants WHERE id = ?').get(user.tenant_id) as {
    name: string;
  };
  const role = activeRole(ctx.db, user);
  return {
    UserId: user.id,
    UserName: user.username,
    FirstName: user.first_name,
    LastName: user.last_name,
    FullName: `${user.first_name} ${user.last_name}`,
    Email: user.email,
    TenantId: user.tenant_id,
    TenantName: tenant.name,
    TenanatUrl: ctx.siteOf(user.tenant_id),
    AuthenticationToken: token,
    ...(role === undefined ? {} : { ActiveRoleType: role }),
    Roles: rolesOf(ctx.db, user.id),
    ProfilePicture: user.profile_picture,
    CultureId: user.culture_id,
    UserTimeZone: user.time_zone,
  };
}
