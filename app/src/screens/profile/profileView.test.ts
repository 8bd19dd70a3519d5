import { describe, expect, it } from 'vitest';
import { COUNTRIES } from './countries.ts';
import { changePasswordMarkup, editProfileMarkup, profileMarkup } from './profileView.ts';

const parse = (markup: string): Document => new DOMParser().parseFromString(markup, 'text/html');

describe.each([
  ['profile', profileMarkup],
  ['editProfile', editProfileMarkup],
  ['changeProfilePassword', changePasswordMarkup],
])('%s markup', (_page, markup) => {
  const doc = parse(markup());

  it('gives every id once', () => {
    const ids = [...doc.querySelectorAll('[id]')].map((el) => el.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('labels every field by a label of its own', () => {
    const unlabelled = [...doc.querySelectorAll('input, select')]
      .filter((field) => doc.querySelector(`label[for="${field.id}"]`) === null)
      .map((field) => field.id);
    expect(unlabelled).toEqual([]);
  });

  it('has the shared controls the service wires', () => {
    for (const id of ['back-btn', 'edit-profile-picture-btn', 'profileImage', 'profile_name', 'profile_type'])
      expect(doc.getElementById(id), id).not.toBeNull();
  });
});

describe('editProfile markup', () => {
  const doc = parse(editProfileMarkup());

  it('lists the countries in id order after an empty choice, valued by id', () => {
    const options = [...doc.querySelectorAll<HTMLOptionElement>('#country option')];
    expect(options[0]?.value).toBe('');
    expect(options.slice(1).map((option) => [Number(option.value), option.textContent])).toEqual(
      COUNTRIES.map(([id, title]) => [id, title]),
    );
  });

  it('orders the form fields as the form reads them', () => {
    const ids = [...doc.querySelectorAll('#edit-profile-form .form-control')].map((el) => el.id);
    expect(ids).toEqual([
      'fname',
      'lname',
      'email',
      'jobTitle',
      'gender',
      'dob',
      'phone',
      'address',
      'city',
      'zipCode',
      'country',
      'skypeID',
      'linkedInID',
      'gPlusID',
    ]);
  });

  it('caps the names and the phone', () => {
    const cap = (id: string) => doc.getElementById(id)?.getAttribute('maxlength');
    expect([cap('fname'), cap('lname'), cap('phone')]).toEqual(['100', '100', '25']);
  });
});

describe('profile markup', () => {
  it('shows the lines in order under their labels', () => {
    const doc = parse(profileMarkup());
    const lines = [...doc.querySelectorAll('.prf-line')].map((line) => [
      line.querySelector('dt')?.textContent,
      line.querySelector('dd')?.id,
    ]);
    expect(lines).toEqual([
      ['User name', 'username'],
      ['Email', 'email'],
      ['Role', 'roles'],
      ['Gender', 'gender'],
      ['Date Of Birth', 'dob'],
      ['Mobile Phone', 'phone'],
      ['Skype', 'skypeID'],
      ['Address', 'address'],
      ['City', 'city'],
      ['Zip Code', 'zipCode'],
      ['Country', 'country'],
    ]);
  });
});
