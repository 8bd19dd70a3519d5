import type { Ctx } from '../context.ts';
import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';

const sql = statements({
  user: 'SELECT * FROM users WHERE id = ?',
  roles: `SELECT r.id AS RoleId, r.title AS Title FROM user_roles ur JOIN roles r ON r.id = ur.role_id
          WHERE ur.user_id = ? ORDER BY ur.sort`,
  roleTitle: 'SELECT title FROM roles WHERE id = ?',
  tenantSettings: 'SELECT key AS Key, value AS Value FROM tenant_settings WHERE tenant_id = ? ORDER BY key',
  globalSettings: 'SELECT key AS Key, value AS Value FROM global_settings ORDER BY key',
  tenantName: 'SELECT name FROM tenants WHERE id = ?',
  usersNamed: `SELECT u.*, t.name AS tenant_name FROM users u JOIN tenants t ON t.id = u.tenant_id
               WHERE (u.username = @name OR u.email = @name) AND (@tenant IS NULL OR u.tenant_id = @tenant)
               ORDER BY u.tenant_id`,
  usersWithEmail: `SELECT u.*, t.name AS tenant_name FROM users u JOIN tenants t ON t.id = u.tenant_id
                   WHERE u.email = @email AND (@tenant IS NULL OR u.tenant_id = @tenant) ORDER BY u.tenant_id`,
  firstTenant: 'SELECT MIN(id) AS id FROM tenants',
  emailTaken: 'SELECT 1 FROM users WHERE tenant_id = ? AND email = ?',
  usernameTaken: 'SELECT 1 FROM users WHERE tenant_id = ? AND username = ?',
  insertLearner: `INSERT INTO users (tenant_id, username, email, password_hash, first_name, last_name, active_role_id)
                  VALUES (?, ?, ?, ?, ?, ?, 1)`,
  insertLearnerRole: 'INSERT INTO user_roles (user_id, role_id, sort) VALUES (?, 1, 0)',
  queueMail:
    'INSERT INTO mail_outbox (tenant_id, user_id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  holdsRole: 'SELECT 1 FROM user_roles WHERE user_id = ? AND role_id = ?',
  setActiveRole: 'UPDATE users SET active_role_id = ? WHERE id = ?',
  deletePicture: 'DELETE FROM profile_pictures WHERE user_id = ?',
  insertPicture:
    'INSERT INTO profile_pictures (file_name, tenant_id, user_id, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  setPicture: 'UPDATE users SET profile_picture = ? WHERE id = ?',
  otherWithEmail: 'SELECT 1 FROM users WHERE tenant_id = ? AND email = ? AND id <> ?',
  updateProfile: `UPDATE users SET first_name = ?, last_name = ?, email = ?, gender = ?, mobilephone = ?, job_title = ?,
                    dob = ?, address = ?, city = ?, zip_code = ?, country_id = ?, skype_id = ?, linkedin = ?, gplus = ?
                  WHERE id = ?`,
  setPasswordHash: 'UPDATE users SET password_hash = ? WHERE id = ?',
});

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
  return sql(db).user.get(id) as UserRow | undefined;
}

export interface RoleRecord {
  RoleId: number;
  Title: string;
}

export function rolesOf(db: Db, userId: number): RoleRecord[] {
  return sql(db).roles.all(userId) as RoleRecord[];
}

/** Title of the user's active role, if any. */
export function activeRole(db: Db, user: UserRow): string | undefined {
  if (user.active_role_id === null) return undefined;
  const row = sql(db).roleTitle.get(user.active_role_id) as { title: string } | undefined;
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
    TenantSettings: sql(db).tenantSettings.all(tenantId) as KeyValue[],
    GlobalSettings: sql(db).globalSettings.all() as KeyValue[],
  };
}

/** The signed-in user record that `login` and `SwitchRole` answer with. */
export function userRecord(ctx: Ctx, user: UserRow, token: string): Record<string, unknown> {
  const tenant = sql(ctx.db).tenantName.get(user.tenant_id) as { name: string };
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

export type NamedUser = UserRow & { tenant_name: string };

/** The accounts a sign-in text names (user name or e-mail address), in one tenant or all, by tenant. */
export function usersNamed(db: Db, name: string, tenantId: number | undefined): NamedUser[] {
  return sql(db).usersNamed.all({ name, tenant: tenantId ?? null }) as NamedUser[];
}

/** The accounts with this e-mail address, in one tenant or all, by tenant. */
export function usersWithEmail(db: Db, email: string, tenantId: number | undefined): NamedUser[] {
  return sql(db).usersWithEmail.all({ email, tenant: tenantId ?? null }) as NamedUser[];
}

/** The tenant a sign-up joins: the first one. */
export function signupTenant(db: Db): number {
  return (sql(db).firstTenant.get() as { id: number }).id;
}

/**
 * Creates a learner, unless the e-mail address (-1) or the user name (-2) is taken in the tenant;
 * checked and written in one synchronous step, so two sign-ups cannot both take a name.
 */
export function createLearner(
  db: Db,
  tenantId: number,
  account: { username: string; email: string; hash: string; first: string; last: string },
): 'created' | -1 | -2 {
  const prepared = sql(db);
  return db.transaction(() => {
    if (prepared.emailTaken.get(tenantId, account.email) !== undefined) return -1;
    if (prepared.usernameTaken.get(tenantId, account.username) !== undefined) return -2;
    const { lastInsertRowid } = prepared.insertLearner.run(
      tenantId,
      account.username,
      account.email,
      account.hash,
      account.first,
      account.last,
    );
    prepared.insertLearnerRole.run(lastInsertRowid);
    return 'created' as const;
  })();
}

/** Files a mail in the outbox (the server sends none). */
export function queueMail(
  db: Db,
  mail: { tenantId: number; userId: number; to: string; subject: string; body: string; at: string },
): void {
  sql(db).queueMail.run(mail.tenantId, mail.userId, mail.to, mail.subject, mail.body, mail.at);
}

/** Makes a held role the active one; false when the user does not hold it. */
export function switchRole(db: Db, userId: number, roleId: number): boolean {
  const prepared = sql(db);
  if (!prepared.holdsRole.get(userId, roleId)) return false;
  prepared.setActiveRole.run(roleId, userId);
  return true;
}

/** Replaces the user's profile picture; answers its address on the tenant's site. */
export function replacePicture(
  db: Db,
  user: { userId: number; tenantId: number },
  fileName: string,
  bytes: Buffer,
  at: string,
): string {
  const path = `~/profiles/${fileName}`;
  const prepared = sql(db);
  db.transaction(() => {
    prepared.deletePicture.run(user.userId);
    prepared.insertPicture.run(fileName, user.tenantId, user.userId, bytes, at);
    prepared.setPicture.run(path, user.userId);
  })();
  return path;
}

export interface ProfileFields {
  first: string;
  last: string;
  email: string;
  gender: number;
  mobilephone: string | null;
  job: string | null;
  dob: string | null;
  address: string | null;
  city: string | null;
  zip: string | null;
  country: number | null;
  skype: string | null;
  linkedin: string | null;
  gplus: string | null;
}

/** Saves the profile, unless another account of the tenant has the e-mail address (false). */
export function updateProfile(db: Db, user: { userId: number; tenantId: number }, p: ProfileFields): boolean {
  const prepared = sql(db);
  return db.transaction(() => {
    if (prepared.otherWithEmail.get(user.tenantId, p.email, user.userId)) return false;
    prepared.updateProfile.run(
      p.first,
      p.last,
      p.email,
      p.gender,
      p.mobilephone,
      p.job,
      p.dob,
      p.address,
      p.city,
      p.zip,
      p.country,
      p.skype,
      p.linkedin,
      p.gplus,
      user.userId,
    );
    return true;
  })();
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  sql(db).setPasswordHash.run(hash, userId);
}
