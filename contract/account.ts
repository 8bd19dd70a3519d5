/** Sign-in, sign-up, password recovery, role switch, picture: requests and answers. */
import { Type } from 'typebox';
import { bId, bText, int, list, qId, record, TYPED, text } from './parts.ts';

/** A profile picture may be at most this large once decoded; the Base64 text is checked first. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_BASE64 = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;

/** A tenant offered when a name or an address is an account in several. */
export const tenantChoice = record({ TenantId: int, TenantName: text });

const keyValue = record({ Key: text, Value: text });

export const tenantSettingsRecord = record({
  TenantSettings: list(keyValue),
  GlobalSettings: list(keyValue),
});

export const roleRecord = record({ RoleId: int, Title: text });

/** The signed-in user, as `login` and `SwitchRole` answer it. */
const userFields = {
  UserId: int,
  UserName: text,
  FirstName: text,
  LastName: text,
  FullName: text,
  Email: text,
  TenantId: int,
  TenantName: text,
  TenanatUrl: text,
  AuthenticationToken: text,
  ActiveRoleType: Type.Optional(text),
  Roles: list(roleRecord),
  ProfilePicture: text,
  CultureId: int,
  UserTimeZone: text,
};

/** Which fields of a form the server refused, each with its code and message. */
export const errorDetail = record({
  ErrorDetail: list(record({ ErrorCode: int, ErrorMessage: text })),
});

export const accountShapes = {
  getApiVersion: {
    request: Type.Object({
      MajorId: Type.Optional(bId),
      MinorId: Type.Optional(bId),
      PatchId: Type.Optional(bId),
    }),
    data: record({ MajorId: int, MinorId: int, PatchId: int }),
  },
  login: {
    request: Type.Object({
      Username: Type.String({ minLength: 1, maxLength: TYPED }),
      Password: Type.String({ maxLength: 200 }),
      tenantId: Type.Optional(bId),
    }),
    /** The user record, or the tenants to choose from when the account is in several. */
    data: Type.Union([record(userFields), list(tenantChoice)]),
  },
  getapisettings: {
    request: Type.Object({ TenantId: Type.Optional(qId) }),
    data: tenantSettingsRecord,
  },
  signup: {
    request: Type.Object({
      Email: bText(TYPED),
      Username: bText(TYPED),
      Password: bText(200),
      FirstName: bText(TYPED),
      LastName: bText(TYPED),
      PasswordLength: bId,
    }),
    data: Type.Null(),
    refusal: Type.Union([Type.Null(), errorDetail]),
  },
  forgotpassword: {
    request: Type.Object({ Email: bText(TYPED), tenantId: Type.Optional(bId) }),
    /** Null once the mail is on its way; the domains to choose from (`errorCode` 2) for an address used on several. */
    data: Type.Union([Type.Null(), list(tenantChoice)]),
  },
  logout: {
    request: Type.Object({}),
    data: Type.Null(),
  },
  SwitchRole: {
    request: Type.Object({ RoleId: bId }),
    data: record({ ...userFields, TenantSettings: tenantSettingsRecord }),
  },
  changeProfilePicture: {
    request: Type.Object({
      ContentLength: Type.Optional(bId),
      FileName: Type.Optional(bText(200)),
      ImageWidth: Type.Optional(bId),
      ImageHeight: Type.Optional(bId),
      ContentType: bText(50),
      Base64String: Type.String({ minLength: 1, maxLength: MAX_PICTURE_BASE64 + 64 }),
    }),
    data: record({ NewImageUrl: text }),
  },
};
