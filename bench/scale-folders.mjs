// App folders of 2,000, 20,000 and 100,000 pictures made from the sample by hard links (no picture
// is copied), with a fixed seed: 20 galleries, the sample's "Abstract" holding a fifth of the
// pictures, the other nineteen sharing the rest. The sample itself is linked the same way, so every
// folder is built from the same disk.
import { existsSync } from 'node:fs';
import { link, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createRandom } from '../scripts/lib/random.mjs';

export const GALLERIES = 20;
export const LARGEST_SHARE = 0.2;
export const LARGEST_TITLE = 'Abstract';

async function linkTree(from, to) {
  const entries = await readdir(from, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const source = path.join(entry.parentPath, entry.name);
    const target = path.join(to, path.relative(from, source));
    await mkdir(path.dirname(target), { recursive: true });
    await link(source, target);
  }
}

const hex = (random) => Array.from({ length: 10 }, () => '0123456789abcdef'[Math.floor(random() * 16)]).join('');

/**
 * Makes `folder` (removed first) from the sample folder with `total` pictures (undefined: the sample
 * as it is). Thumbnails are linked from the sample's too, so the folder starts up to date.
 */
export async function makeScaleFolder(sampleFolder, folder, total, seed = 20260104) {
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  await linkTree(path.join(sampleFolder, 'downloaded_assets'), path.join(folder, 'downloaded_assets'));
  await linkTree(path.join(sampleFolder, 'thumbnails'), path.join(folder, 'thumbnails')).catch(() => {});
  await rm(path.join(folder, 'thumbnails', 'manifest.json'), { force: true });
  const document = JSON.parse(await readFile(path.join(sampleFolder, 'app.json'), 'utf8'));
  delete document.$schema;
  if (total === undefined) {
    await writeFile(path.join(folder, 'app.json'), JSON.stringify(document, null, 1));
    return { pictures: countPictures(document), largest: largestOf(document) };
  }
  const random = createRandom(seed).next;
  const entries = document.activities;
  const galleries = entries.filter((entry) => entry.config.kind === 'PhotoGallery');
  const sources = galleries.flatMap((entry) => entry.config.content.pictures);
  // More galleries like the sample's, placed nowhere (a drawer or search reaches them in a real app).
  const extra = [];
  for (let i = galleries.length; i < GALLERIES; i += 1) {
    const model = galleries[i % galleries.length];
    const id = `photogallery_${1700000000 + i}_${hex(random)}`;
    extra.push({ ...structuredClone(model), placements: {}, config: { ...structuredClone(model.config), route: `/${id}`, title: `${model.config.title} ${i}`, content: { pictures: [] } } });
  }
  const at = entries.findIndex((entry) => entry.config.kind !== 'PhotoGallery');
  entries.splice(at, 0, ...extra);
  const all = entries.filter((entry) => entry.config.kind === 'PhotoGallery');
  const largest = all.find((entry) => entry.config.title === LARGEST_TITLE);
  const largestCount = Math.round(total * LARGEST_SHARE);
  const others = all.filter((entry) => entry !== largest);
  const wanted = new Map(all.map((entry) => [entry, entry === largest ? largestCount : 0]));
  let left = total - largestCount;
  others.forEach((entry, index) => {
    const share = Math.floor(left / (others.length - index));
    wanted.set(entry, share);
    left -= share;
  });
  let stamp = 1700000000000;
  for (const entry of all) {
    const id = entry.config.route.slice(1);
    const own = entry.config.content.pictures;
    const pictures = own.slice(0, wanted.get(entry));
    await mkdir(path.join(folder, 'downloaded_assets', id), { recursive: true });
    while (pictures.length < wanted.get(entry)) {
      const source = sources[Math.floor(random() * sources.length)];
      const extension = source.assetPath.slice(source.assetPath.lastIndexOf('.'));
      const assetPath = `downloaded_assets/${id}/file_${(stamp += 1)}${extension}`;
      await link(path.join(sampleFolder, source.assetPath), path.join(folder, assetPath));
      for (const size of ['cell', 'card']) {
        const thumbnail = path.join(sampleFolder, 'thumbnails', size, `${source.assetPath}.webp`);
        const target = path.join(folder, 'thumbnails', size, `${assetPath}.webp`);
        if (!existsSync(thumbnail)) continue;
        await mkdir(path.dirname(target), { recursive: true });
        await link(thumbnail, target);
      }
      pictures.push({ ...source, assetPath, title: `${source.title} ${pictures.length + 1}` });
    }
    entry.config.content.pictures = pictures;
    // The cards count the pictures themselves.
    for (const placement of Object.values(entry.placements)) delete placement.pictureCount;
  }
  await writeFile(path.join(folder, 'app.json'), JSON.stringify(document));
  return { pictures: countPictures(document), largest: largestOf(document) };
}

function countPictures(document) {
  return document.activities.reduce((sum, entry) => sum + (entry.config.kind === 'PhotoGallery' ? entry.config.content.pictures.length : 0), 0);
}

function largestOf(document) {
  const entry = document.activities.find((e) => e.config.kind === 'PhotoGallery' && e.config.title === LARGEST_TITLE);
  return { route: entry.config.route, title: entry.config.title, pictures: entry.config.content.pictures.length };
}
