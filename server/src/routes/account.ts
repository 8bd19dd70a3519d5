import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { MAX_PICTURE_BASE64 } from '../../../contract/account.ts';
import { issueToken, pruneTokens, revokeToken } from '../auth.ts';
import { authOf, type Ctx } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { toId } from '../ids.ts';
import { readJpeg } from '../jpeg.ts';
import { accountKey, limiter, tooManyAttempts } from '../limits.ts';
import { clientDigest, decoyHash, hashDigest, verifyDigest } from '../passwords.ts';
import {
  createLearner,
  getUser,
  queueMail,
  replacePicture,
  signupTenant,
  switchRole,
  tenantSettings,
  userRecord,
  usersNamed,
  usersWithEmail,
} from '../services/users.ts';
import { formatLocal } from '../time.ts';
import { isEmail, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, USERNAME } from '../validation.ts';
import { operation } from './op.ts';

export const BAD_LOGIN = 'Incorrect Email/Username and/or Password combination. Please try again...';

const DATA_URL_PREFIX = /^data:image\/jpe?g;base64,/i;
const JPEG_TYPES = ['.jpg', '.jpeg', 'jpg', 'jpeg', 'image/jpeg'];

/** Password checks of every sign-in: enough for a user name held in two tenants. */
export const PASSWORD_CHECKS = 2;

/** Names are found whatever their letter case and blanks around them, so they are counted so too. */
const nameKey = (name: string): string => name.trim().toLowerCase();

type TenantChoice = { TenantId: number; TenantName: string };

export function accountRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const decoy = decoyHash(ctx.scryptCost);
  const joinTenant = signupTenant(db);
  const { windowMinutes, perAddress, perName } = ctx.limits;
  const byAddress = (operation: string) =>
    limiter(api, perAddress, windowMinutes, (request) => `${operation}:${request.ip}`);
  /** The name a request carries, as the accounts are found by it. */
  const byName = (field: 'Username' | 'Email') =>
    limiter(api, perName, windowMinutes, (request) =>
      nameKey((request.body as Record<string, string>)[field]!),
    );
  const loginsFrom = byAddress('login');
  const signupsFrom = byAddress('signup');
  const signupsOf = byName('Username');
  const resetsFrom = byAddress('forgotpassword');
  const resetsFor = byName('Email');

  operation(api, 'getApiVersion', {
    handler: () => ok({ MajorId: ctx.apiMajorVersion, MinorId: 0, PatchId: 0 }),
  });

  operation(api, 'login', {
    handler: async (request) => {
      const body = request.body;
      const tenantId = body.tenantId === undefined ? undefined : toId(body.tenantId);
      const name = body.Username.trim();
      const addressWait = await loginsFrom(request);
      if (addressWait > 0) return refuse(tooManyAttempts(addressWait));
      const candidates = usersNamed(db, name, tenantId);
      // Failures count against the accounts the text names, whichever of their names it is; a text
      // that names none is counted by itself, so being held back tells no account apart.
      const keys =
        candidates.length > 0 ? candidates.map((c) => accountKey(c.id)) : [`name:${nameKey(name)}`];
      const checked = await ctx.passwords.guard(keys, async (proven) => {
        // The same password work whatever the name matches, so the time taken tells no account apart;
        // a name on more tenants than that costs more, as every one of its accounts is checked.
        const hashes = candidates.map((c) => c.password_hash);
        while (hashes.length < PASSWORD_CHECKS) hashes.push(decoy);
        const verdicts = await Promise.all(hashes.map((hash) => verifyDigest(body.Password, hash)));
        const right = candidates.filter((_candidate, i) => verdicts[i]);
        for (const account of right) proven(accountKey(account.id));
        return right;
      });
      if ('wait' in checked) return refuse(tooManyAttempts(checked.wait));
      // Only accounts whose password matches are revealed, so a user name alone names no tenant.
      const matches = checked.done;
      if (matches.length === 0) return refuse(BAD_LOGIN);
      // One account per tenant: when the text is one account's user name and another's e-mail
      // address, the user name wins, or choosing that tenant would ask for a tenant again.
      const perTenant = new Map<number, (typeof matches)[number]>();
      for (const m of matches) {
        const kept = perTenant.get(m.tenant_id);
        if (!kept || m.username.toLowerCase() === name.toLowerCase()) perTenant.set(m.tenant_id, m);
      }
      const accounts = [...perTenant.values()];
      if (accounts.length > 1) {
        return ok(
          accounts.map((m): TenantChoice => ({ TenantId: m.tenant_id, TenantName: m.tenant_name })),
          'Please choose your domain.',
        );
      }
      const user = accounts[0]!;
      const now = ctx.clock().getTime();
      pruneTokens(db, now);
      const token = issueToken(db, user.id, user.tenant_id, now, ctx.tokenTtlSeconds);
      return ok(userRecord(ctx, user, token));
    },
  });

  operation(api, 'getapisettings', {
    handler: (request) => {
      const auth = authOf(request);
      const { TenantId } = request.query;
      if (TenantId !== undefined && TenantId !== '' && toId(TenantId) !== auth.tenantId) {
        return refuse('These settings belong to another tenant.');
      }
      return ok(tenantSettings(db, auth.tenantId));
    },
  });

  operation(api, 'signup', {
    handler: async (request) => {
      const wait = (await signupsFrom(request)) || (await signupsOf(request));
      if (wait > 0) return refuse(tooManyAttempts(wait));
      const body = request.body;
      const username = body.Username.trim();
      const email = body.Email.trim();
      const first = body.FirstName.trim();
      const last = body.LastName.trim();
      const length = toId(body.PasswordLength);
      if (first === '' || last === '') return refuse('First Name and Last Name are required.');
      if (first.length > 100 || last.length > 100) {
        return refuse('First Name and Last Name can be at most 100 characters long.');
      }
      if (!isEmail(email)) return refuse('Please provide valid email address');
      const details: { ErrorCode: number; ErrorMessage: string }[] = [];
      if (!USERNAME.test(username)) {
        details.push({
          ErrorCode: -6,
          ErrorMessage: 'The username must be 3 to 50 characters: letters, digits, ".", "_", "-" or "@".',
        });
      }
      if (length < MIN_PASSWORD_LENGTH || body.Password === '') {
        details.push({
          ErrorCode: -7,
          ErrorMessage: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
        });
      } else if (length > MAX_PASSWORD_LENGTH) {
        details.push({
          ErrorCode: -7,
          ErrorMessage: `The password must be at most ${MAX_PASSWORD_LENGTH} characters long.`,
        });
      }
      if (body.Password === clientDigest(username)) {
        details.push({ ErrorCode: -7, ErrorMessage: 'The password cannot be the same as the username.' });
      }
      if (details.length > 0) {
        const code = details.some((d) => d.ErrorCode === -6) ? -6 : -7;
        return refuse('Please correct the highlighted fields.', code, { ErrorDetail: details });
      }
      const hash = await hashDigest(body.Password, ctx.scryptCost);
      const created = createLearner(db, joinTenant, { username, email, hash, first, last });
      if (created === -1) return refuse('This email address is already registered.', -1);
      if (created === -2) return refuse('This username is already taken.', -2);
      return ok(null, 'Your account has been created. You can now sign in with your username and password.');
    },
  });

  operation(api, 'forgotpassword', {
    handler: async (request) => {
      const wait = (await resetsFrom(request)) || (await resetsFor(request));
      if (wait > 0) return refuse(tooManyAttempts(wait));
      const body = request.body;
      const email = body.Email.trim();
      if (!isEmail(email)) return refuse('Please enter a valid email address.');
      const tenantId = body.tenantId === undefined ? undefined : toId(body.tenantId);
      const users = usersWithEmail(db, email, tenantId);
      if (users.length > 1) {
        return {
          errorCode: 2,
          data: users.map((u): TenantChoice => ({ TenantId: u.tenant_id, TenantName: u.tenant_name })),
          responseMessage: 'This email address is used on several domains: please choose one.',
        };
      }
      const sent = 'An email with instructions on how to reset your password has been sent.';
      // An unknown address gets the same answer, so the form tells nobody who has an account.
      const user = users[0];
      if (!user) return ok(null, sent);
      queueMail(db, {
        tenantId: user.tenant_id,
        userId: user.id,
        to: user.email,
        subject: 'Reset your Nerova password',
        body:
          `Hello ${user.username},\n\nsomeone asked to reset the password of your account at ${user.tenant_name}. ` +
          'If it was you, follow the instructions of your administrator to choose a new one; otherwise ignore this mail.',
        at: formatLocal(ctx.clock()),
      });
      return ok(null, sent);
    },
  });

  operation(api, 'logout', {
    handler: (request) => {
      revokeToken(db, authOf(request).tokenId);
      return ok(null, 'You have been signed out.');
    },
  });

  operation(api, 'SwitchRole', {
    handler: (request) => {
      const auth = authOf(request);
      const roleId = toId(request.body.RoleId);
      if (!switchRole(db, auth.userId, roleId)) return refuse('You do not hold this role.');
      const user = getUser(db, auth.userId)!;
      // The record replaces the stored one whole, so it carries the tenant settings too.
      return ok({ ...userRecord(ctx, user, auth.token), TenantSettings: tenantSettings(db, auth.tenantId) });
    },
  });

  operation(api, 'changeProfilePicture', {
    bodyLimit: MAX_PICTURE_BASE64 + 64 * 1024,
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      if (!JPEG_TYPES.includes(body.ContentType.trim().toLowerCase()))
        return refuse('Only JPEG pictures can be used.');
      if (body.ContentLength !== undefined && toId(body.ContentLength) !== body.Base64String.length) {
        return refuse('The picture arrived incomplete. Please try again.');
      }
      const base64 = body.Base64String.replace(DATA_URL_PREFIX, '');
      if (base64.length > MAX_PICTURE_BASE64) return refuse('The picture is too large.');
      if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
        return refuse('The picture could not be read as a JPEG image.');
      }
      const bytes = Buffer.from(base64, 'base64');
      const info = readJpeg(bytes);
      if (!info || info.width > 4096 || info.height > 4096) {
        return refuse('The picture could not be read as a JPEG image.');
      }
      const fileName = `${auth.userId}-${randomBytes(8).toString('hex')}.jpg`;
      const path = replacePicture(db, auth, fileName, bytes, formatLocal(ctx.clock()));
      return ok({ NewImageUrl: path }, 'Your picture has been changed.');
    },
  });
}
