// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { drawIosLaunchImages, drawSplashes } from './native-artwork.mjs';
import { androidLaunchBackground, patchAndroidLaunchTheme, patchLaunchStoryboard } from './native-project-files.mjs';

/**
 * Created while the module loads, so the helpers and tests below can share one folder; they keep
 * apart by file name, and the hook removes the whole tree at the end.
 */
const scratch = mkdtempSync(join(tmpdir(), 'native-artwork-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const PICTURE = { width: 1080, height: 1920 };
/**
 * Wide enough to survive shrinking: in the 480 × 320 file the picture is scaled by 320 / 1920,
 * which leaves a band of 10 pixels.
 */
const EDGE = 60;

/** A portrait splash picture: blue, with a yellow band along each of its four edges (a title that must not be cut). */
async function portraitSplash() {
  const file = join(scratch, 'splash.png');
  // Smaller by the band on both sides, 960 × 1800, so that pasting it at (60, 60) leaves yellow
  // all round.
  const inner = await sharp({ create: { width: PICTURE.width - 2 * EDGE, height: PICTURE.height - 2 * EDGE, channels: 3, background: '#1040c0' } }).png().toBuffer();
  await sharp({ create: { ...PICTURE, channels: 3, background: '#f0d020' } })
    .composite([{ input: inner, left: EDGE, top: EDGE }])
    .png()
    .toFile(file);
  return file;
}

/** A blank PNG of the given size, as a template ships. */
async function templateFile(name, width, height) {
  const file = join(scratch, name);
  // The name may carry a subfolder, such as android/drawable/splash.png, and sharp does not create
  // missing folders.
  await mkdir(join(file, '..'), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#ffffff' } }).png().toFile(file);
  return file;
}

/** Where the picture lies in a drawn file (its pixels that are not the black backdrop), and whether all four yellow bands show. */
async function pictureIn(file) {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw data without alpha is three bytes a pixel, row after row, hence the offset (y × width + x)
  // × 3.
  const at = (x, y) => data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3);
  // The limits are loose because resizing blends neighbouring colours. The picture's blue, (16,
  // 64, 192), passes neither test, so it counts as picture but not as band.
  const isBackdrop = ([r, g, b]) => r < 16 && g < 16 && b < 16;
  const isYellow = ([r, g, b]) => r > 200 && g > 170 && b < 90;
  // Starts inside out, so the first picture pixel sets all four sides. A wholly black file keeps
  // these values and ends with a negative box and no yellow band.
  let left = info.width, right = -1, top = info.height, bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (isBackdrop(at(x, y))) continue;
      left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
  }
  const midX = Math.round((left + right) / 2);
  const midY = Math.round((top + bottom) / 2);
  // Sampled one pixel inside the box, as the outermost row or column may be mixed with the
  // backdrop. Had the picture been cropped, the sample on a cut side would hit blue.
  const bands = [at(midX, top + 1), at(midX, bottom - 1), at(left + 1, midY), at(right - 1, midY)].map(isYellow);
  return { size: [info.width, info.height], box: { width: right - left + 1, height: bottom - top + 1 }, bands };
}

describe('launch screens drawn from a portrait splash picture', () => {
  // Upright, wide and differently proportioned files. Height is the limit in these four: 480 × 800
  // gives a picture of 450 × 800, and 1600 × 960 one of 540 × 960.
  it.each([
    ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
    ['drawable-port-hdpi/splash.png', 480, 800],
    ['drawable-land-xxhdpi/splash.png', 1600, 960],
    ['drawable/splash.png', 480, 320],
  ])('show the whole picture in Android %s (%i × %i), fitted on the backdrop', async (name, width, height) => {
    const file = await templateFile(`android/${name}`, width, height);
    // The file must exist beforehand, because drawSplashes reads its size and then overwrites it.
    // The backdrop is black since pictureIn tells the picture from its surroundings by that
    // colour.
    await drawSplashes([file], await portraitSplash(), '#000000');
    const drawn = await pictureIn(file);
    expect(drawn.size).toEqual([width, height]);
    expect(drawn.bands).toEqual([true, true, true, true]);
    // Fitted, not stretched: the picture keeps its proportions and touches two sides of the file.
    expect(drawn.box.width / drawn.box.height).toBeCloseTo(PICTURE.width / PICTURE.height, 1);
    expect(drawn.box.width === width || drawn.box.height === height).toBe(true);
  });

  it('show the whole picture on iOS: images of its own proportions for each scale, which the launch screen fits on the backdrop', async () => {
    const set = join(scratch, 'Splash.imageset');
    await mkdir(set, { recursive: true });
    const names = ['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'];
    for (const name of names) await templateFile(`Splash.imageset/${name}`, 2732, 2732);
    await writeFile(
      join(set, 'Contents.json'),
      JSON.stringify({ images: names.map((filename, i) => ({ idiom: 'universal', filename, scale: `${i + 1}x` })), info: { version: 1, author: 'xcode' } }),
    );
    const { storyboardImage } = await drawIosLaunchImages(set, await portraitSplash());
    const sizes = [];
    for (const name of names) {
      const drawn = await pictureIn(join(set, name));
      expect(drawn.bands).toEqual([true, true, true, true]);
      expect(drawn.size[0] / drawn.size[1]).toBeCloseTo(PICTURE.width / PICTURE.height, 2);
      sizes.push(drawn.size);
    }
    // 1x, 2x and 3x of one size, the largest within 2732 × 2732.
    expect(sizes[2][1]).toBeLessThanOrEqual(2732);
    // A precision of -1 allows a difference of less than 5 pixels, room for the rounding to whole
    // pixels: 2732 gives 1821 at 2x and 911 at 1x.
    expect(sizes[1][1]).toBeCloseTo((sizes[2][1] * 2) / 3, -1);
    expect(sizes[0][1]).toBeCloseTo(sizes[2][1] / 3, -1);
    // The storyboard states its image size in points, which equals the pixel size of the 1x file.
    expect(storyboardImage).toEqual({ width: sizes[0][0], height: sizes[0][1] });
  });

  it('the iOS launch screen fits its picture on the backdrop instead of filling the screen with it', () => {
    // Holds just the pieces the patch rewrites: the content mode, the background colour inside the
    // image view, and the size of the Splash resource.
    const storyboard = patchLaunchStoryboard(
      '<imageView key="view" userInteractionEnabled="NO" contentMode="scaleAspectFill" image="Splash" id="x">\n<color key="backgroundColor" systemColor="systemBackgroundColor"/>\n</imageView>\n<resources>\n<image name="Splash" width="1366" height="1366"/>',
      { width: 512, height: 910 },
      '#102030',
    );
    expect(storyboard).toContain('contentMode="scaleAspectFit"');
    expect(storyboard).not.toContain('scaleAspectFill');
    expect(storyboard).toContain('<image name="Splash" width="512" height="910"/>');
    // Channels are written as fractions of 255: hex 10, 20 and 30 are 16, 32 and 48, giving
    // 0.0627, 0.1255 and 0.1882.
    expect(storyboard).toContain('<color key="backgroundColor" red="0.0627" green="0.1255" blue="0.1882" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>');
  });

  it('the Android launch theme centres the picture on the backdrop instead of stretching it over the window', () => {
    const theme = patchAndroidLaunchTheme('<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">\n        <item name="android:background">@drawable/splash</item>\n    </style>');
    expect(theme).toContain('<item name="android:background">@drawable/launch_splash</item>');
    const drawable = androidLaunchBackground('#102030');
    expect(drawable).toContain('<item android:drawable="@color/launch_backdrop"/>');
    // Centre gravity draws the bitmap at its own size; without it the bitmap would be stretched to
    // fill the window.
    expect(drawable).toContain('<bitmap android:gravity="center" android:src="@drawable/splash"/>');
  });
});
