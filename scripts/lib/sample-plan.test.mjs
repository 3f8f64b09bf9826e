// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LINK_CARD_ID, UPLOAD_WINDOW, buildSamplePlan, galleryDefinitions, planFiles } from './sample-plan.mjs';

/**
 * Built once and shared by the tests below, so none may modify it: the last test compares a fresh
 * plan with it.
 */
const plan = buildSamplePlan();
const ACTIVITY_ID = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;
/**
 * Reads the 13-digit upload time before the extension; a path without one gives NaN, which fails
 * the window check.
 */
const msOf = (assetPath) => Number(/_(\d{13})\.(jpg|png)$/.exec(assetPath)?.[1]);
const extOf = (name) => name.slice(name.lastIndexOf('.') + 1);

describe('sample plan', () => {
  it('has the six galleries in order, with their titles and picture counts', () => {
    expect(plan.galleries.map((g) => [g.id, g.title, g.pictures.length])).toEqual([
      ['photogallery_1609937452_4be1c0a9d2', 'Mountains', 40],
      ['photogallery_1609937513_a07f3e61c5', 'Ocean', 38],
      ['photogallery_1609938019_5d2b8e94f0', 'Abstract', 52],
      ['photogallery_1609938147_c3e9a71d08', 'Neon', 44],
      ['photogallery_1609938260_7f15b2e6ac', 'Forest', 47],
      ['photogallery_1609938391_e84d06c3b9', 'Sunset', 50],
    ]);
    for (const id of [...galleryDefinitions.map((g) => g.id), LINK_CARD_ID]) expect(id).toMatch(ACTIVITY_ID);
  });

  it('names every file by the folder rules', () => {
    for (const g of plan.galleries) {
      const inFolder = new RegExp(`^downloaded_assets/${g.id}/file_\\d{13}\\.(jpg|png)$`);
      for (const p of g.pictures) expect(p.assetPath).toMatch(inFolder);
      expect(g.cardImage.assetPath).toMatch(inFolder);
      expect(g.backgroundImage.assetPath).toMatch(inFolder);
      // Card and background share the pictures' folder and "file" prefix, so the upload time is
      // what keeps the paths apart.
      const pictures = new Set(g.pictures.map((p) => p.assetPath));
      expect(pictures.has(g.cardImage.assetPath)).toBe(false);
      expect(pictures.has(g.backgroundImage.assetPath)).toBe(false);
    }
    expect(plan.app.linkCardImage.assetPath).toMatch(/^downloaded_assets\/linkcard_1609938878_6e0a4f2d91\/file_\d{13}\.png$/);
    expect(plan.app.splash.assetPath).toMatch(/^downloaded_assets\/splash_\d{13}\.png$/);
    expect(plan.app.logo.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
    expect(plan.app.dashboardBackground.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    expect([plan.app.splash.width, plan.app.splash.height]).toEqual([1512, 2688]);
    expect([plan.app.logo.width, plan.app.logo.height]).toEqual([240, 240]);
    expect([plan.app.dashboardBackground.width, plan.app.dashboardBackground.height]).toEqual([1080, 1920]);
  });

  it('gives every file a unique upload time inside the window, increasing in upload order', () => {
    // Times increase only while planFiles lists files in the order buildSamplePlan asks its clock
    // for them: card, background and pictures per gallery, then link card, splash, logo and
    // dashboard.
    const times = planFiles(plan).map((f) => msOf(f.assetPath));
    // The 287 files fit even at the slowest pace: a 30 s start plus 287 steps of 11 s is 3,187 s,
    // inside a window of about 3,600 s. Larger picture counts use up that slack.
    expect(times.every((t) => t >= UPLOAD_WINDOW.first && t <= UPLOAD_WINDOW.last)).toBe(true);
    for (let i = 1; i < times.length; i += 1) expect(times[i]).toBeGreaterThan(times[i - 1]);
    expect(new Set(planFiles(plan).map((f) => f.assetPath)).size).toBe(times.length);
  });

  it('keeps titles unique per gallery and file names as title plus extension', () => {
    for (const g of plan.galleries) {
      expect(new Set(g.pictures.map((p) => p.title)).size).toBe(g.pictures.length);
      for (const p of g.pictures) {
        expect(p.title).not.toMatch(/\.(jpe?g|png)$/i);
        // The dot matters: without it, title "download" would also accept "download (3).jpg".
        expect(p.fileName.startsWith(`${p.title}.`)).toBe(true);
        expect(['jpg', 'jpeg', 'png']).toContain(extOf(p.fileName));
        // The stored extension follows the real format, while fileName may claim another one.
        expect(extOf(p.assetPath)).toBe(p.format === 'png' ? 'png' : 'jpg');
      }
    }
  });

  it('mostly matches the name to the format, with a few misnamed JPEGs in one gallery', () => {
    // Stored as JPEG, but uploaded under a name claiming another extension.
    const misnamed = (g, claimed) => g.pictures.filter((p) => extOf(p.assetPath) === 'jpg' && extOf(p.fileName) === claimed);
    expect(plan.galleries.some((g) => misnamed(g, 'png').length > 0 && misnamed(g, 'jpeg').length > 0)).toBe(true);
    for (const g of plan.galleries) {
      const matching = g.pictures.filter((p) => extOf(p.fileName) === extOf(p.assetPath));
      // Abstract has the most renamed pictures, two, so 50 of its 52 must still match; a third
      // rename in one gallery would fail here.
      expect(matching.length).toBeGreaterThanOrEqual(g.pictures.length - 2);
    }
  });

  it('mixes phone portraits with a few landscapes and small pictures, mostly JPEG', () => {
    for (const g of plan.galleries) {
      // The longest small side is 960 and the shortest landscape width is 1920, so 1280 separates
      // the two groups.
      const small = g.pictures.filter((p) => Math.max(p.width, p.height) < 1280);
      const landscape = g.pictures.filter((p) => p.width > p.height);
      const phone = g.pictures.filter((p) => p.height > p.width && p.width >= 1080 && p.height >= 1920);
      const png = g.pictures.filter((p) => p.format === 'png');
      expect(small.length).toBeGreaterThanOrEqual(2);
      expect(landscape.length).toBeGreaterThanOrEqual(2);
      // At most 3 small and 4 landscape slots are drawn, so the smallest gallery, with 38
      // pictures, keeps at least 31 phone portraits, above the 26.6 required.
      expect(phone.length).toBeGreaterThan(g.pictures.length * 0.7);
      expect(png.length).toBeGreaterThan(0);
      // PNGs are 12% of the count, rounded, with a minimum of 3: 38 pictures give 5, under the
      // limit of 9.5.
      expect(png.length).toBeLessThan(g.pictures.length * 0.25);
      expect(new Set(phone.map((p) => `${p.width}x${p.height}`)).size).toBeGreaterThan(1);
    }
  });

  it('is a pure function of its seed', () => {
    expect(buildSamplePlan()).toEqual(plan);
    const other = buildSamplePlan('another seed');
    // Titles are compared because ids and picture counts come from the definitions and stay the
    // same for any seed.
    expect(other.galleries[0].pictures.map((p) => p.title)).not.toEqual(plan.galleries[0].pictures.map((p) => p.title));
  });
});
