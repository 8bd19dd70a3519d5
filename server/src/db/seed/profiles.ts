import { ROLE, TENANT } from './ids.ts';
import type { SeedSubject } from './subject.ts';

/**
 * Learners whose profiles the browser tests change: one per browser project and test, so parallel
 * runs never share one. `profile.*` change their password, `edit.*` their details and picture.
 * Their ids stand apart from the other subjects' rows.
 */
const PROFILE_USERS = [
  { id: 601, username: 'profile.android', first: 'Pia', last: 'Android' },
  { id: 602, username: 'profile.ios', first: 'Paul', last: 'Ios' },
  { id: 603, username: 'edit.android', first: 'Edda', last: 'Android' },
  { id: 604, username: 'edit.ios', first: 'Ed', last: 'Ios' },
];

/** A filled-in profile to edit: a date of birth, a country, a LinkedIn link. */
export const profiles: SeedSubject = (db, demo) => {
  const user = db.prepare(
    `INSERT INTO users (id, tenant_id, username, email, password_hash, first_name, last_name, job_title, gender,
       dob, city, country_id, linkedin, gplus, active_role_id, time_zone)
     VALUES (@id, @tenant, @username, @email, @hash, @first, @last, 'Field Engineer', 1, '05/03/1990', 'Boston',
       24, 'https://www.linkedin.com/in/demo', '', @role, 'Europe/London')`,
  );
  const userRole = db.prepare('INSERT INTO user_roles (user_id, role_id, sort) VALUES (?, ?, 0)');
  for (const u of PROFILE_USERS) {
    user.run({
      ...u,
      tenant: TENANT.Acme,
      email: `${u.first.toLowerCase()}.${u.last.toLowerCase()}@acme.example`,
      hash: demo.passwordHash(),
      role: ROLE.Learner,
    });
    userRole.run(u.id, ROLE.Learner);
  }
};
