import type { Db } from '../database.ts';
import { statements } from '../statements.ts';
import { ROLE, TENANT, USER } from './ids.ts';
import type { SeedSubject } from './subject.ts';

/** An account as the seed and the test fixtures make one; without an id it takes the next free one. */
export interface NewUser {
  id?: number;
  tenant: number;
  username: string;
  first: string;
  last: string;
  email: string;
  /** Held roles, in the order the role selector lists them. */
  roles: number[];
  active: number;
  job?: string;
  profile?: Partial<
    Record<
      'gender' | 'dob' | 'mobilephone' | 'city' | 'address' | 'zip_code' | 'skype_id' | 'linkedin',
      string | number
    >
  >;
  country?: number;
}

const sql = statements({
  user: `INSERT INTO users (id, tenant_id, username, email, password_hash, first_name, last_name, job_title,
    gender, dob, mobilephone, city, address, zip_code, country_id, skype_id, linkedin, gplus, active_role_id, time_zone)
  VALUES (@id, @tenant, @username, @email, @hash, @first, @last, @job, @gender, @dob, @mobilephone, @city,
    @address, @zip_code, @country, @skype_id, @linkedin, '', @active, 'Europe/London')`,
  role: 'INSERT INTO user_roles (user_id, role_id, sort) VALUES (?, ?, ?)',
});

/** Adds the account with its roles; answers its id. */
export function addUser(db: Db, u: NewUser, passwordHash: string): number {
  const prepared = sql(db);
  const { lastInsertRowid } = prepared.user.run({
    gender: 0,
    dob: null,
    mobilephone: null,
    city: null,
    address: null,
    zip_code: null,
    skype_id: null,
    linkedin: null,
    ...u.profile,
    id: u.id ?? null,
    tenant: u.tenant,
    username: u.username,
    email: u.email,
    hash: passwordHash,
    first: u.first,
    last: u.last,
    job: u.job ?? null,
    country: u.country ?? null,
    active: u.active,
  });
  const id = Number(lastInsertRowid);
  u.roles.forEach((r, i) => {
    prepared.role.run(id, r, i);
  });
  return id;
}

/** A learner of Acme with nothing but a name. */
const plainLearner = (seed: { id?: number; username: string; first: string; last: string }): NewUser => ({
  ...seed,
  tenant: TENANT.Acme,
  email: `${seed.first.toLowerCase()}.${seed.last.toLowerCase()}@acme.example`,
  roles: [ROLE.Learner],
  active: ROLE.Learner,
});

/** One person with an account in each tenant: the same name, e-mail address and password. */
const SAM = {
  username: 'sam',
  first: 'Sam',
  last: 'Rivera',
  email: 'sam.rivera@example.com',
  roles: [ROLE.Learner],
  active: ROLE.Learner,
};

const USERS: NewUser[] = [
  {
    id: USER.learner,
    tenant: TENANT.Acme,
    username: 'learner',
    first: 'Lena',
    last: 'Learner',
    email: 'lena.learner@acme.example',
    roles: [ROLE.Learner],
    active: ROLE.Learner,
    job: 'Data Analyst',
    country: 169,
    profile: {
      gender: 2,
      dob: '14/06/1992',
      mobilephone: '+44 20 7946 0018',
      city: 'London',
      address: '12 Harbour Street',
      zip_code: 'E1 6AN',
      skype_id: 'lena.learner',
      linkedin: 'https://www.linkedin.com/in/lena-learner',
    },
  },
  { ...SAM, id: USER.sam, tenant: TENANT.Acme },
  {
    id: USER.trainer,
    tenant: TENANT.Acme,
    username: 'trainer',
    first: 'Tom',
    last: 'Trainer',
    email: 'tom.trainer@acme.example',
    roles: [ROLE.Trainer, ROLE.Learner],
    active: ROLE.Trainer,
    job: 'Safety Trainer',
  },
  {
    id: USER.super,
    tenant: TENANT.Acme,
    username: 'super',
    first: 'Sue',
    last: 'Super',
    email: 'sue.super@acme.example',
    roles: [ROLE.SuperTrainer],
    active: ROLE.SuperTrainer,
    job: 'Head of Training',
  },
  {
    id: USER.author,
    tenant: TENANT.Acme,
    username: 'author',
    first: 'Alex',
    last: 'Author',
    email: 'alex.author@acme.example',
    roles: [ROLE.Author, ROLE.Learner],
    active: ROLE.Author,
  },
  {
    id: USER.admin,
    tenant: TENANT.Acme,
    username: 'admin',
    first: 'Ada',
    last: 'Admin',
    email: 'ada.admin@acme.example',
    roles: [ROLE.Administrator],
    active: ROLE.Administrator,
  },
  {
    id: USER.newbie,
    tenant: TENANT.Acme,
    username: 'newbie',
    first: 'Nia',
    last: 'Newbie',
    email: 'nia.newbie@acme.example',
    roles: [ROLE.Learner],
    active: ROLE.Learner,
  },
  ...[
    { id: USER.jones, username: 'emp.jones', first: 'Jamie', last: 'Jones' },
    { id: USER.khan, username: 'emp.khan', first: 'Kiran', last: 'Khan' },
    { id: USER.lopez, username: 'emp.lopez', first: 'Luis', last: 'Lopez' },
    { id: USER.meyer, username: 'emp.meyer', first: 'Mia', last: 'Meyer' },
    { id: USER.novak, username: 'emp.novak', first: 'Noah', last: 'Novak' },
    { id: USER.ortiz, username: 'emp.ortiz', first: 'Olivia', last: 'Ortiz' },
  ].map(plainLearner),
  { ...SAM, id: USER.samNorthwind, tenant: TENANT.Northwind },
];

const TENANTS = [
  { id: TENANT.Acme, slug: 'acme', name: 'Acme Learning', logo: '~/images/logo.svg' },
  { id: TENANT.Northwind, slug: 'northwind', name: 'Northwind Academy', logo: '~/images/logo.svg' },
];

/** Tenants, their settings, the roles and the accounts. */
export const users: SeedSubject = (db, demo) => {
  const tenant = db.prepare('INSERT INTO tenants (id, slug, name, logo_path) VALUES (?, ?, ?, ?)');
  for (const t of TENANTS) tenant.run(t.id, t.slug, t.name, t.logo);
  const setting = db.prepare('INSERT INTO tenant_settings (tenant_id, key, value) VALUES (?, ?, ?)');
  for (const t of TENANTS) setting.run(t.id, 'LogoImage', t.logo);
  db.prepare('INSERT INTO global_settings (key, value) VALUES (?, ?)').run('TimerBlinkPercentage', '25');
  const role = db.prepare('INSERT INTO roles (id, title) VALUES (?, ?)');
  for (const [title, id] of Object.entries(ROLE)) role.run(id, title);

  for (const u of USERS) addUser(db, u, demo.passwordHash());
};
