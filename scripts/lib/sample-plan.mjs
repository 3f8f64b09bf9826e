// What the sample pictures are: every file's path, size, format and title, decided by one
// seeded generator so the catalog and the files never drift apart. Rendering is separate
// (render-sample.mjs) and seeds each picture by its own name.
import { createRandom } from './random.mjs';

export const SAMPLE_SEED = 'sample-wallpapers-2021';
export const ASSET_ROOT = 'downloaded_assets';

/** The pictures were "uploaded" within this window (Unix ms). */
export const UPLOAD_WINDOW = { first: 1626366000000, last: 1626369999999 };

export const LINK_CARD_ID = 'linkcard_1609938878_6e0a4f2d91';
/**
 * Packaged under a picture's name but text: the showcase configuration lists it, to show the app
 * coping with a picture it cannot read.
 */
export const NOT_A_PICTURE = {
  assetPath: `${ASSET_ROOT}/photogallery_1609938147_c3e9a71d08/file_1700000000001.jpg`,
  text: 'This file is text, packaged under a picture name to show how the app copes with a picture it cannot read.\n',
};
export const SPLASH_SIZE = { width: 1512, height: 2688 };
export const LOGO_SIZE = { width: 240, height: 240 };
export const DASHBOARD_BACKGROUND_SIZE = { width: 1080, height: 1920 };
export const CARD_IMAGE_SIZE = { width: 1280, height: 800 };
export const GALLERY_BACKGROUND_SIZE = { width: 1080, height: 1920 };
export const LINK_CARD_SIZE = { width: 1200, height: 630 };

export const galleryDefinitions = [
  { id: 'photogallery_1609937452_4be1c0a9d2', title: 'Mountains', count: 40, theme: 'mountains', words: ['mountain', 'peaks', 'alps', 'summit', 'ridge', 'valley'] },
  { id: 'photogallery_1609937513_a07f3e61c5', title: 'Ocean', count: 38, theme: 'ocean', words: ['ocean', 'sea', 'waves', 'beach', 'blue water', 'horizon'] },
  { id: 'photogallery_1609938019_5d2b8e94f0', title: 'Abstract', count: 52, theme: 'abstract', words: ['abstract', 'shapes', 'geometric', 'minimal', 'pattern', 'colors'] },
  { id: 'photogallery_1609938147_c3e9a71d08', title: 'Neon', count: 44, theme: 'neon', words: ['neon', 'glow', 'synthwave', 'retro', 'lights', 'cyber'] },
  { id: 'photogallery_1609938260_7f15b2e6ac', title: 'Forest', count: 47, theme: 'forest', words: ['forest', 'pine', 'woods', 'trees', 'green', 'misty forest'] },
  { id: 'photogallery_1609938391_e84d06c3b9', title: 'Sunset', count: 50, theme: 'sunset', words: ['sunset', 'dunes', 'desert', 'golden hour', 'dusk', 'warm sky'] },
];

/**
 * Where a picture's upload name deliberately disagrees with its stored format, as real
 * uploads do: [gallery id, the extension the name claims].
 */
const misnamedJpegs = [
  ['photogallery_1609938019_5d2b8e94f0', 'png'],
  ['photogallery_1609938019_5d2b8e94f0', 'jpeg'],
  ['photogallery_1609937513_a07f3e61c5', 'jpeg'],
  ['photogallery_1609938147_c3e9a71d08', 'png'],
];

const portraitSizes = [
  [[1080, 1920], 5],
  [[1080, 2340], 3],
  [[1080, 2400], 2],
  [[1440, 2560], 2],
  [[1170, 2532], 1],
  [[1242, 2688], 1],
];
const landscapeSizes = [[[1920, 1080], 3], [[2560, 1440], 1], [[1920, 1200], 1]];
const smallSizes = [[[480, 800], 2], [[480, 854], 1], [[540, 960], 1], [[360, 640], 1]];

const pad = (value, length) => String(value).padStart(length, '0');

/** A date and time in the weeks before the upload, as phones write them into file names. */
function stamp(random) {
  const day = random.int(0, 43); // 1 June .. 14 July 2021
  const month = day < 30 ? 6 : 7;
  const date = day < 30 ? day + 1 : day - 29;
  return {
    y: '2021', m: pad(month, 2), d: pad(date, 2),
    hh: pad(random.int(6, 23), 2), mm: pad(random.int(0, 59), 2), ss: pad(random.int(0, 59), 2),
  };
}

/** Title makers: what an uploader's picture files are typically called. */
const titleStyles = [
  [(r) => `images (${r.int(1, 40)})`, 4],
  [(r) => `IMG_${r.int(1000, 9999)}`, 3],
  [(r) => { const s = stamp(r); return `IMG_${s.y}${s.m}${s.d}_${s.hh}${s.mm}${s.ss}`; }, 2],
  [(r) => `wallpaper-${r.int(1, 60)}`, 3],
  [(r, words) => `${r.pick(words)} ${r.pick(['dusk', 'dawn', 'night', 'hd', 'wallpaper', 'view', 'art', 'bg', '4k', 'calm'])} ${r.int(1, 12)}`, 4],
  [(r) => { const s = stamp(r); return `Screenshot_${s.y}${s.m}${s.d}-${s.hh}${s.mm}${s.ss}`; }, 2],
  [(r) => (r.chance(0.3) ? 'download' : `download (${r.int(1, 25)})`), 2],
  [(r) => (r.chance(0.3) ? 'unnamed' : `unnamed (${r.int(1, 12)})`), 1],
  [(r) => { const s = stamp(r); return `photo_${s.y}-${s.m}-${s.d}_${s.hh}-${s.mm}-${s.ss}`; }, 2],
  [(r, words) => `${r.pick(words).replace(' ', '_')}_wallpaper_${r.pick(['hd', '4k', 'phone', 'mobile'])}`, 2],
  [(r) => `wp${r.int(1000000, 9999999)}`, 2],
  [(r) => `DSC_${pad(r.int(1, 9999), 4)}`, 1],
  [(r, words) => `${r.pick(words).replace(' ', '-')}-${pad(r.int(1, 99), 2)}`, 2],
];

function uniqueTitle(random, words, taken) {
  for (;;) {
    const title = random.weighted(titleStyles)(random, words);
    if (!taken.has(title)) {
      taken.add(title);
      return title;
    }
  }
}

/** The next upload time: a few seconds after the previous one. */
function createClock(random) {
  let now = UPLOAD_WINDOW.first + random.int(0, 30000);
  return () => {
    now += random.int(2500, 11000);
    return now;
  };
}

/** Sizes and formats for one gallery: mostly phone portraits, a few landscapes and small ones. */
function gallerySlots(random, count) {
  const small = random.int(2, 3);
  const landscape = random.int(3, 4);
  const slots = [];
  for (let i = 0; i < count; i += 1) {
    const sizes = i < small ? smallSizes : i < small + landscape ? landscapeSizes : portraitSizes;
    const [width, height] = random.weighted(sizes);
    slots.push({ width, height, format: 'jpeg' });
  }
  const ordered = random.shuffle(slots);
  const pngCount = Math.max(3, Math.round(count * 0.12));
  for (const index of random.shuffle(ordered.map((_, i) => i)).slice(0, pngCount)) ordered[index].format = 'png';
  return ordered;
}

const extensionOf = (format) => (format === 'png' ? 'png' : 'jpg');

export function buildSamplePlan(seed = SAMPLE_SEED) {
  const random = createRandom(seed);
  const nextTime = createClock(random);
  const file = (folder, prefix, format) => `${ASSET_ROOT}/${folder ? `${folder}/` : ''}${prefix}_${nextTime()}.${extensionOf(format)}`;

  const galleries = galleryDefinitions.map((definition) => {
    const cardImage = { assetPath: file(definition.id, 'file', 'jpeg'), ...CARD_IMAGE_SIZE, format: 'jpeg', role: 'card', theme: definition.theme, seed: `${definition.id}/card` };
    const backgroundImage = { assetPath: file(definition.id, 'file', 'jpeg'), ...GALLERY_BACKGROUND_SIZE, format: 'jpeg', role: 'background', theme: definition.theme, seed: `${definition.id}/background` };
    const taken = new Set();
    const pictures = gallerySlots(random, definition.count).map((slot, index) => {
      const title = uniqueTitle(random, definition.words, taken);
      return {
        assetPath: file(definition.id, 'file', slot.format),
        title,
        fileName: `${title}.${extensionOf(slot.format)}`,
        width: slot.width,
        height: slot.height,
        format: slot.format,
        role: 'picture',
        theme: definition.theme,
        seed: `${definition.id}/${index}`,
      };
    });
    for (const [galleryId, claimed] of misnamedJpegs) {
      if (galleryId !== definition.id) continue;
      const candidates = pictures.filter((p) => p.format === 'jpeg' && p.fileName.endsWith('.jpg'));
      const victim = random.pick(candidates);
      victim.fileName = `${victim.title}.${claimed}`;
    }
    return { id: definition.id, title: definition.title, theme: definition.theme, cardImage, backgroundImage, pictures };
  });

  const linkCardImage = { assetPath: file(LINK_CARD_ID, 'file', 'png'), ...LINK_CARD_SIZE, format: 'png', role: 'linkcard', seed: `${LINK_CARD_ID}/image` };
  const splash = { assetPath: file('', 'splash', 'png'), ...SPLASH_SIZE, format: 'png', role: 'splash', seed: 'app/splash' };
  const logo = { assetPath: file('', 'file', 'png'), ...LOGO_SIZE, format: 'png', role: 'logo', seed: 'app/logo' };
  const dashboardBackground = { assetPath: file('', 'file', 'jpeg'), ...DASHBOARD_BACKGROUND_SIZE, format: 'jpeg', role: 'dashboard', seed: 'app/dashboard' };

  return { galleries, app: { splash, logo, dashboardBackground, linkCardImage } };
}

/** Every file of the plan, in upload order. */
export function planFiles(plan) {
  return [
    ...plan.galleries.flatMap((g) => [g.cardImage, g.backgroundImage, ...g.pictures]),
    plan.app.linkCardImage,
    plan.app.splash,
    plan.app.logo,
    plan.app.dashboardBackground,
  ];
}
