/** Markup of the three profile screens: header, picture block, tabs, the profile's lines and the two forms. */

import { DEFAULT_PICTURE } from '../../shell/format.ts';
import { html, type SafeHtml } from '../../shell/html.ts';
import { COUNTRIES } from './countries.ts';
import { type EditField, GENDER_CHOICES } from './editProfileRules.ts';
import { PASSWORD_FIELDS, type PasswordField } from './passwordRules.ts';
import { PROFILE_SECTIONS } from './profileRules.ts';

/** Which of the two editing tabs is the screen's own. */
export type ProfileTab = 'view' | 'edit' | 'password';

const svg = (shapes: SafeHtml, size = 24): SafeHtml =>
  html`<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`;

const BACK_ICON = svg(html`<path d="M15 5l-7 7 7 7"/>`);
const PENCIL_ICON = svg(html`<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>`, 14);
const LINKEDIN_ICON = html`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false"><rect width="24" height="24" rx="4" fill="#0a66c2"/><path fill="#fff" d="M5.5 9.5h2.8V19H5.5zM6.9 5a1.6 1.6 0 1 1 0 3.3 1.6 1.6 0 0 1 0-3.3zM10.1 9.5h2.7v1.3c.4-.8 1.4-1.5 2.8-1.5 3 0 3.4 1.9 3.4 4.4V19h-2.8v-4.7c0-1.1 0-2.6-1.6-2.6s-1.8 1.2-1.8 2.5V19h-2.7z"/></svg>`;
const GPLUS_ICON = html`<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false"><rect width="24" height="24" rx="4" fill="#c5221f"/><path fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" d="M12 9.4A3.6 3.6 0 1 0 13.1 12H9.8M17.5 9.5v5M15 12h5"/></svg>`;

function header(): SafeHtml {
  return html`<header class="app-header prf-bar" id="profile-header">
  <button id="back-btn" class="icon-btn" type="button" aria-label="Back">${BACK_ICON}</button>
  <h1>Profile</h1>
</header>`;
}

/** Picture, name and job title; the profile screen adds the two link icons. */
function topBlock(links: boolean): SafeHtml {
  const icons = links
    ? html`<div class="prf-links">
    <button id="linkedInID" class="icon-btn prf-link" type="button" aria-label="LinkedIn profile" hidden>${LINKEDIN_ICON}</button>
    <button id="gPlusID" class="icon-btn prf-link" type="button" aria-label="Google Plus profile" hidden>${GPLUS_ICON}</button>
  </div>`
    : null;
  return html`<section class="prf-top" id="profile-top" aria-labelledby="profile_name">
  <button id="edit-profile-picture-btn" class="prf-picture-btn" type="button" aria-label="Edit profile picture">
    <img id="profileImage" class="prf-picture" src="${DEFAULT_PICTURE}" alt="" width="96" height="96">
    <span class="prf-picture-edit" aria-hidden="true">${PENCIL_ICON}Edit</span>
  </button>
  <h2 id="profile_name" class="prf-name"></h2>
  <p id="profile_type" class="prf-job"></p>
  ${icons}
</section>`;
}

function tabs(current: ProfileTab): SafeHtml {
  const tab = (id: string, label: string, own: boolean): SafeHtml =>
    own
      ? html`<button id="${id}" class="screen-tab is-active" type="button" aria-current="page">${label}</button>`
      : html`<button id="${id}" class="screen-tab" type="button">${label}</button>`;
  return html`<nav class="prf-tabs" id="profile-tabs" aria-label="Profile">
  ${tab('edit-profile-btn', 'Edit Profile', current === 'edit')}
  ${tab('change-password-btn', 'Change Password', current === 'password')}
</nav>`;
}

/** The whole screen: header, then a body that scrolls under it, shown once the screen can be used. */
function screen(current: ProfileTab, content: SafeHtml): SafeHtml {
  return html`<div class="prf-screen">
  ${header()}
  <main class="section-body prf-body" id="section-body" hidden>
    ${topBlock(current === 'view')}
    ${tabs(current)}
    ${content}
  </main>
</div>`;
}

function profileLines(): SafeHtml {
  return html`${PROFILE_SECTIONS.map(
    (section, i) => html`<section class="prf-section" aria-labelledby="prf-section-${i}">
  <h3 class="prf-section-title" id="prf-section-${i}">${section.title}</h3>
  <dl class="prf-lines">
    ${section.lines.map(
      ([id, label]) => html`<div class="prf-line"><dt>${label}</dt><dd id="${id}"></dd></div>`,
    )}
  </dl>
</section>`,
  )}`;
}

interface FieldSpec {
  label: string;
  type?: 'text' | 'email' | 'tel' | 'url' | 'password';
  maxLength?: number;
  autocomplete?: string;
  placeholder?: string;
}

const EDIT_SPECS: Readonly<Record<Exclude<EditField, 'gender' | 'dob' | 'country'>, FieldSpec>> = {
  fname: { label: 'First Name', maxLength: 100, autocomplete: 'given-name' },
  lname: { label: 'Last Name', maxLength: 100, autocomplete: 'family-name' },
  email: { label: 'Email', type: 'email', autocomplete: 'email' },
  jobTitle: { label: 'Job Title', autocomplete: 'organization-title' },
  phone: { label: 'Phone', type: 'tel', maxLength: 25, autocomplete: 'tel' },
  address: { label: 'Address', autocomplete: 'street-address' },
  city: { label: 'City', autocomplete: 'address-level2' },
  zipCode: { label: 'Zip Code', autocomplete: 'postal-code' },
  skypeID: { label: 'Skype ID', autocomplete: 'off' },
  linkedInID: { label: 'LinkedIn Profile', type: 'url', placeholder: 'http://', autocomplete: 'url' },
  gPlusID: { label: 'Google Plus URL', type: 'url', placeholder: 'http://', autocomplete: 'url' },
};

function field(id: string, spec: FieldSpec): SafeHtml {
  const type = spec.type ?? 'text';
  const maxLength = spec.maxLength === undefined ? null : html` maxlength="${spec.maxLength}"`;
  const placeholder = spec.placeholder === undefined ? null : html` placeholder="${spec.placeholder}"`;
  const plain = type === 'email' || type === 'url' || type === 'password';
  const raw = plain ? html` autocapitalize="none" spellcheck="false"` : null;
  return html`<div class="prf-field">
  <label class="prf-label" for="${id}">${spec.label}</label>
  <div class="input-cont"><input class="form-control" id="${id}" type="${type}" autocomplete="${spec.autocomplete ?? 'off'}"${maxLength}${placeholder}${raw}></div>
</div>`;
}

function select(id: string, label: string, options: SafeHtml): SafeHtml {
  return html`<div class="prf-field">
  <label class="prf-label" for="${id}">${label}</label>
  <div class="input-cont"><select class="form-control" id="${id}">${options}</select></div>
</div>`;
}

function dateOfBirth(): SafeHtml {
  return html`<div class="prf-field">
  <label class="prf-label" for="dob">Date of Birth</label>
  <div class="input-cont prf-date" id="date_of_birth"><input class="form-control prf-date-field" id="dob" type="text" placeholder="dd/mm/yyyy" readonly inputmode="none" autocomplete="off"></div>
</div>`;
}

function formSection(title: string, content: SafeHtml): SafeHtml {
  return html`<fieldset class="prf-section prf-fieldset"><legend class="prf-section-title">${title}</legend>${content}</fieldset>`;
}

function buttons(updateId: string): SafeHtml {
  return html`<div class="prf-buttons">
  <button class="btn btn-primary" id="${updateId}" type="button">Update</button>
  <button class="btn btn-plain" id="go-to-profile-btn" type="button">Cancel</button>
</div>`;
}

/** Shown in place of a form when no profile is stored (a reload, a damaged record): the way back. */
function missingProfile(): SafeHtml {
  return html`<div class="prf-missing" id="profile-missing" role="alert" hidden>
  <p>Your profile details are not loaded on this screen.</p>
  <button class="btn btn-primary" id="open-profile-btn" type="button">Go to Profile</button>
</div>`;
}

function editForm(): SafeHtml {
  const text = (id: Exclude<EditField, 'gender' | 'dob' | 'country'>): SafeHtml => field(id, EDIT_SPECS[id]);
  const genders = html`${GENDER_CHOICES.map(([value, label]) => html`<option value="${value}">${label}</option>`)}`;
  const countries = html`<option value="">Select Country</option>${COUNTRIES.map(
    ([id, title]) => html`<option value="${id}">${title}</option>`,
  )}`;
  return html`<form class="prf-form" id="edit-profile-form" novalidate hidden>
  ${formSection(
    'Edit Profile',
    html`${text('fname')}${text('lname')}${text('email')}${text('jobTitle')}${select('gender', 'Gender', genders)}${dateOfBirth()}${text('phone')}`,
  )}
  ${formSection(
    'Address Information',
    html`${text('address')}${text('city')}${text('zipCode')}${select('country', 'Country', countries)}`,
  )}
  ${formSection('Social Information', html`${text('skypeID')}${text('linkedInID')}${text('gPlusID')}`)}
  ${buttons('update-profile-btn')}
</form>`;
}

const PASSWORD_SPECS: Readonly<Record<PasswordField, FieldSpec>> = {
  currentPasswordInput: { label: 'Current Password', type: 'password', autocomplete: 'current-password' },
  passwordInput: { label: 'New Password', type: 'password', autocomplete: 'new-password' },
  cpasswordInput: { label: 'Confirm Password', type: 'password', autocomplete: 'new-password' },
};

function passwordForm(): SafeHtml {
  return html`<form class="prf-form" id="change-password-form" novalidate hidden>
  ${formSection('Change Password', html`${PASSWORD_FIELDS.map((id) => field(id, PASSWORD_SPECS[id]))}`)}
  ${buttons('update-password-btn')}
</form>`;
}

export const profileMarkup = (): string => screen('view', profileLines()).toString();
export const editProfileMarkup = (): string =>
  screen('edit', html`${missingProfile()}${editForm()}`).toString();
export const changePasswordMarkup = (): string =>
  screen('password', html`${missingProfile()}${passwordForm()}`).toString();
