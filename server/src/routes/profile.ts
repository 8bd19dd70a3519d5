import type { FastifyInstance } from 'fastify';
import type { operations, RequestOf } from '../../../contract/operations.ts';
import { revokeOtherTokens } from '../auth.ts';
import { authOf, type Ctx } from '../context.ts';
import { type Envelope, ok, refuse } from '../envelope.ts';
import { toId } from '../ids.ts';
import { accountKey, tooManyAttempts } from '../limits.ts';
import { hashDigest, verifyDigest } from '../passwords.ts';
import { getUser, rolesOf, setPasswordHash, updateProfile } from '../services/users.ts';
import { parseDayMonthYear } from '../time.ts';
import { isCountryId, isEmail, isWebLink, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../validation.ts';
import { operation } from './op.ts';

type ProfileBody = RequestOf<typeof operations.changeProfileSettings>;

/** Empty texts are stored as "not given". */
const orNull = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * How long each typed field may be; the form caps only some of them, so the others are refused
 * here with a message.
 */
const PROFILE_LIMITS: [field: keyof ProfileBody, maxLength: number, label: string][] = [
  ['FirstName', 100, 'First name'],
  ['LastName', 100, 'Last name'],
  ['Email', 254, 'Email address'],
  ['CellNumber', 25, 'Phone'],
  ['JobTitle', 100, 'Job title'],
  ['Address', 300, 'Address'],
  ['City', 100, 'City'],
  ['ZipCode', 20, 'Zip code'],
  ['SkypeID', 100, 'Skype ID'],
  ['LinkedInProfile', 300, 'LinkedIn profile'],
  ['GooglePlusURL', 300, 'Google Plus URL'],
];

const passwordRefusal = (message: string) =>
  refuse(message, -5, { ErrorDetail: [{ ErrorCode: -5, ErrorMessage: message }] });

export function profileRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  operation(api, 'getProfileSettings', {
    handler: (request) => {
      const user = getUser(db, authOf(request).userId)!;
      return ok({
        UserId: user.id,
        Username: user.username,
        FirstName: user.first_name,
        LastName: user.last_name,
        JobTitle: user.job_title,
        Roles: rolesOf(db, user.id),
        ProfilePicture: user.profile_picture,
        Email: user.email,
        Mobilephone: user.mobilephone,
        City: user.city,
        Address: user.address,
        ZipCode: user.zip_code,
        SkypeID: user.skype_id,
        Dob: user.dob,
        Gender: user.gender,
        CountryId: user.country_id,
        LinkedInID: user.linkedin,
        GPlusID: user.gplus,
      });
    },
  });

  operation(api, 'changeProfileSettings', {
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      const first = body.FirstName.trim();
      const last = body.LastName.trim();
      const email = body.Email.trim();
      if (first === '') return refuse('First name cannot be empty.');
      if (last === '') return refuse('Last name cannot be empty.');
      for (const [field, maxLength, label] of PROFILE_LIMITS) {
        const value = body[field];
        if (typeof value === 'string' && value.trim().length > maxLength) {
          return refuse(`${label} can be at most ${maxLength} characters long.`);
        }
      }
      if (!isEmail(email)) return refuse('Please enter a valid email address.');
      const gender = toId(
        typeof body.Gender === 'string' && !/^[0-9]+$/.test(body.Gender) ? '' : body.Gender,
      );
      if (![0, 1, 2].includes(gender)) return refuse('Please choose a gender from the list.');
      const dob = orNull(body.DateOfBirth);
      if (dob !== null) {
        const date = parseDayMonthYear(dob);
        if (!date) return refuse('Please enter the date of birth as dd/mm/yyyy.');
        if (date.getTime() > ctx.clock().getTime())
          return refuse('The date of birth cannot be in the future.');
      }
      const country =
        body.CountryId === null || body.CountryId === undefined || body.CountryId === ''
          ? null
          : toId(body.CountryId);
      if (country !== null && !isCountryId(country)) return refuse('Please choose a country from the list.');
      const linkedin = orNull(body.LinkedInProfile);
      const gplus = orNull(body.GooglePlusURL);
      if ((linkedin !== null && !isWebLink(linkedin)) || (gplus !== null && !isWebLink(gplus))) {
        return refuse('Please enter a valid URI.');
      }
      const saved = updateProfile(db, auth, {
        first,
        last,
        email,
        gender,
        mobilephone: orNull(body.CellNumber),
        job: orNull(body.JobTitle),
        dob,
        address: orNull(body.Address),
        city: orNull(body.City),
        zip: orNull(body.ZipCode),
        country,
        skype: orNull(body.SkypeID),
        linkedin,
        gplus,
      });
      return saved
        ? ok(null, 'Profile Updated Successfully!')
        : refuse('This email address is already used by another account.', -5);
    },
  });

  operation(api, 'changePassword', {
    handler: async (request) => {
      const auth = authOf(request);
      const body = request.body;
      const account = accountKey(auth.userId);
      // A guess at the current password counts with the account's failed sign-ins, in the same line.
      const changed = await ctx.passwords.guard([account], async (proven): Promise<Envelope> => {
        const user = getUser(db, auth.userId)!;
        if (!(await verifyDigest(body.CurrentPassword, user.password_hash))) {
          return passwordRefusal('Your current password is incorrect.');
        }
        proven(account);
        const length = toId(body.NewPasswordLength);
        if (length < MIN_PASSWORD_LENGTH || body.NewPassword === '') {
          return passwordRefusal(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
        }
        if (length > MAX_PASSWORD_LENGTH) {
          return passwordRefusal(`The new password must be at most ${MAX_PASSWORD_LENGTH} characters long.`);
        }
        if (body.NewPassword === body.CurrentPassword) {
          return passwordRefusal('The new password must differ from the current one.');
        }
        const hash = await hashDigest(body.NewPassword, ctx.scryptCost);
        db.transaction(() => {
          setPasswordHash(db, auth.userId, hash);
          revokeOtherTokens(db, auth.userId, auth.tokenId);
        })();
        return ok(null, 'Password Changed Successfully!');
      });
      return 'wait' in changed ? passwordRefusal(tooManyAttempts(changed.wait)) : changed.done;
    },
  });
}
