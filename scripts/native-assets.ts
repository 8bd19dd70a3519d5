/**
 * Draws the launcher icons and splash screens of the Android and iOS projects from the app's logo,
 * in the system Chromium. Run after changing the logo: npx tsx scripts/native-assets.ts
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = `data:image/svg+xml;base64,${readFileSync(`${root}app/public/images/logo.svg`).toString('base64')}`;

/** The logo's own blue, so a full-bleed icon has no visible edge around the tile. */
const LOGO_BLUE = '#1dadf7';
/** The app's toolbar colour, behind the logo on the splash. */
const SPLASH_BACKGROUND = '#3e424d';

type Look =
  /** Full bleed (iOS masks the corners itself). */
  | 'bleed'
  /** The rounded tile as it is (Android's legacy launcher icon). */
  | 'tile'
  /** The tile clipped to a circle. */
  | 'round'
  /** The tile inside the 66 of 108 units an adaptive icon always shows, over its blue background layer. */
  | 'foreground'
  /** The tile small in the middle of the splash colour. */
  | 'splash';

interface Picture {
  path: string;
  width: number;
  height: number;
  look: Look;
}

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
const androidRes = 'android/app/src/main/res';
const portraitSplash: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const pictures: Picture[] = [
  ...densities.flatMap(([name, scale]): Picture[] => {
    const [w, h] = portraitSplash[name]!;
    return [
      {
        path: `${androidRes}/mipmap-${name}/ic_launcher.png`,
        width: 48 * scale,
        height: 48 * scale,
        look: 'tile',
      },
      {
        path: `${androidRes}/mipmap-${name}/ic_launcher_round.png`,
        width: 48 * scale,
        height: 48 * scale,
        look: 'round',
      },
      {
        path: `${androidRes}/mipmap-${name}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
        look: 'foreground',
      },
      { path: `${androidRes}/drawable-port-${name}/splash.png`, width: w, height: h, look: 'splash' },
      { path: `${androidRes}/drawable-land-${name}/splash.png`, width: h, height: w, look: 'splash' },
    ];
  }),
  { path: `${androidRes}/drawable/splash.png`, width: 480, height: 320, look: 'splash' },
  {
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    look: 'bleed',
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (file): Picture => ({
      path: `ios/App/App/Assets.xcassets/Splash.imageset/${file}`,
      width: 2732,
      height: 2732,
      look: 'splash',
    }),
  ),
];

function markup({ width, height, look }: Picture): string {
  const side = Math.min(width, height);
  // page colour, tile size, tile clip
  const [background, size, clip] = {
    bleed: [LOGO_BLUE, side, 'none'],
    tile: ['transparent', side * 0.92, 'none'],
    round: ['transparent', side, 'circle()'],
    foreground: ['transparent', (side * 66) / 108, 'none'],
    splash: [SPLASH_BACKGROUND, side * 0.28, 'none'],
  }[look];
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${background}">
    <div style="width:${size}px;height:${size}px;clip-path:${clip}">
      <img src="${logo}" style="display:block;width:100%;height:100%" alt="">
    </div></body></html>`;
}

const executablePath = execFileSync('bash', [`${root}scripts/find-chromium.sh`], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(markup(picture));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // the App Store refuses an icon with an alpha channel: opaque looks are written without one
    const opaque = picture.look === 'bleed' || picture.look === 'splash';
    await page.screenshot({ path: `${root}${picture.path}`, omitBackground: !opaque });
    console.log(`${picture.path} ${picture.width}x${picture.height}`);
  }
} finally {
  await browser.close();
}
