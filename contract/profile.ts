/** The profile, its changes and the password change: requests and answers. */
import { Type } from 'typebox';
import { errorDetail, roleRecord } from './account.ts';
import { bId, bText, bTextOrNull, int, list, orNull, record, TYPED, text } from './parts.ts';

const optional = Type.Optional;

export const profileShapes = {
  getProfileSettings: {
    request: Type.Object({}),
    data: record({
      UserId: int,
      Username: text,
      FirstName: text,
      LastName: text,
      JobTitle: orNull(text),
      Roles: list(roleRecord),
      ProfilePicture: text,
      Email: text,
      Mobilephone: orNull(text),
      City: orNull(text),
      Address: orNull(text),
      ZipCode: orNull(text),
      SkypeID: orNull(text),
      Dob: orNull(text),
      Gender: int,
      CountryId: orNull(int),
      LinkedInID: orNull(text),
      GPlusID: orNull(text),
    }),
  },
  changeProfileSettings: {
    request: Type.Object({
      FirstName: bText(TYPED),
      LastName: bText(TYPED),
      Email: bText(TYPED),
      Gender: optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
      CellNumber: optional(bTextOrNull(TYPED)),
      JobTitle: optional(bTextOrNull(TYPED)),
      DateOfBirth: optional(bTextOrNull(20)),
      Address: optional(bTextOrNull(TYPED)),
      City: optional(bTextOrNull(TYPED)),
      ZipCode: optional(bTextOrNull(TYPED)),
      CountryId: optional(Type.Union([Type.Null(), bId])),
      SkypeID: optional(bTextOrNull(TYPED)),
      LinkedInProfile: optional(bTextOrNull(TYPED)),
      GooglePlusURL: optional(bTextOrNull(TYPED)),
    }),
    data: Type.Null(),
  },
  changePassword: {
    request: Type.Object({
      CurrentPassword: bText(200),
      NewPassword: bText(200),
      CurrentPasswordLength: optional(bId),
      NewPasswordLength: bId,
    }),
    data: Type.Null(),
    refusal: errorDetail,
  },
};
