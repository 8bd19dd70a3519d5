/** The profile picture button of the profile screens: pick, crop and send a new picture, then show it. */
import { operations, type RequestOf } from '../../../../contract/operations.ts';
import { type Answer, isRecord, refusalText, successData } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { LoginSet, StoredRecord } from '../../shell/records.ts';

export const PICTURE_REFUSED_MESSAGE = 'The picture could not be changed.';
const SIZE_PX = 180;

export type PictureOutcome = { kind: 'changed'; url: string } | { kind: 'refused'; message: string };

const hasImageUrl = (data: unknown): data is { NewImageUrl: string } =>
  isRecord(data) && typeof data.NewImageUrl === 'string';

/** The answer of `changeProfilePicture`: the new picture's path, or the refusal for a system alert. */
export function pictureOutcome(answer: Answer): PictureOutcome {
  const data = successData(answer, hasImageUrl);
  return data
    ? { kind: 'changed', url: data.NewImageUrl }
    : { kind: 'refused', message: refusalText(answer, PICTURE_REFUSED_MESSAGE) };
}

/** The body of `changeProfilePicture` for a picture as Base64 text. */
export function pictureBody(base64: string): RequestOf<typeof operations.changeProfilePicture> {
  return {
    ContentLength: base64.length,
    FileName: 'profilePic',
    ImageWidth: SIZE_PX,
    ImageHeight: SIZE_PX,
    ContentType: '.jpg',
    Base64String: base64,
  };
}

/** Wires `edit-profile-picture-btn` when the screen has it; the screen's `profileSet` hook gets the new path. */
export function wirePictureChange(app: LxApp, nv: NvService): void {
  app.onClick('edit-profile-picture-btn', () => void changePicture(app, nv));
}

async function changePicture(app: LxApp, nv: NvService): Promise<void> {
  let base64: string | null;
  try {
    base64 = await app.platform.photos.pickJpeg({ width: SIZE_PX, height: SIZE_PX, quality: 70 });
  } catch (error) {
    console.debug(`photo picker failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!base64 || app.scope.isDisposed) return;
  nv.call(
    operations.changeProfilePicture,
    pictureBody(base64),
    (answer) => {
      app.loader.hide();
      const outcome = pictureOutcome(answer);
      if (outcome.kind === 'refused') {
        void app.platform.dialogs.alert(outcome.message);
        return;
      }
      showPicture(app, outcome.url);
    },
    { title: 'Changing display picture...' },
  );
}

function showPicture(app: LxApp, url: string): void {
  const profile: StoredRecord = app.hooks.profileSet?.() ?? app.readRecord('profileSet');
  profile.ProfilePicture = url;
  app.writeRecord('profileSet', profile);
  app.userData.ProfilePicture = url;
  const login = app.readRecord<LoginSet>('loginSet');
  login.ProfilePicture = url;
  app.writeRecord('loginSet', login);
  const image = app.byId<HTMLImageElement>('profileImage');
  const resolved = app.pathResolver(url, 1);
  if (image && resolved) image.src = resolved;
}
