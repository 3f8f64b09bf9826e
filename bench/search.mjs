// Time of one findActivities call, printed as JSON: over the sample configuration and over a
// generated one of 1,000 galleries with 50 pictures each, for a few typical queries.
// The TypeScript sources are loaded through Vite's module runner (no build step).
// Usage: node bench/search.mjs   (BENCH_RUNS=… to change the number of timed calls per query)
import { performance } from 'node:perf_hooks';
import { runnerImport } from 'vite';

const runs = Number(process.env.BENCH_RUNS ?? 200);
const load = async (path) => (await runnerImport(path, { configFile: false, logLevel: 'error' })).module;

const { findActivities } = await load('./src/search/find-activities.ts');
const { buildSampleConfig } = await load('./src/config/sample/index.ts');
const { photoGallery, picture } = await load('./src/config/build.ts');

/** 1,000 galleries × 50 pictures, titles drawn from a fixed word list with a fixed seed. */
function generatedConfig(galleries = 1000, pictures = 50) {
  const words = ['sunset', 'valley', 'ocean', 'forest', 'neon', 'city', 'night', 'mountain', 'river', 'desert', 'aurora', 'snow', 'beach', 'abstract', 'storm', 'field'];
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const word = () => words[Math.floor(next() * words.length)];
  const activities = [];
  for (let g = 0; g < galleries; g++) {
    const id = `photogallery_${1700000000 + g}_${g.toString(16).padStart(10, '0')}`;
    const pics = [];
    for (let p = 0; p < pictures; p++) {
      pics.push(picture({ assetPath: `downloaded_assets/${id}/file_${p}.jpg`, title: `${word()} ${word()} ${p}`, fileName: `${p}.jpg` }));
    }
    activities.push({ kind: 'GalleryEntry', config: photoGallery({ id, title: `Gallery ${g}`, pictures: pics }), placements: {} });
  }
  return { activities };
}

const queries = ['g', 'gallery', 'photo gallery', 'sunset', 'mountian', 'a photo of a sunset over the ocean at night'];

function time(config, query) {
  // Warm up the JIT before timing.
  for (let i = 0; i < Math.min(20, runs); i++) findActivities(query, config);
  const samples = [];
  let results = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    results = findActivities(query, config).length;
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const at = (q) => Number(samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(4));
  return { query, results, medianMs: at(0.5), p95Ms: at(0.95), maxMs: Number(samples.at(-1).toFixed(4)) };
}

const sample = buildSampleConfig();
const large = generatedConfig();
const keyLength = (config) => {
  const lengths = config.activities.filter((e) => e.config.searchTerms.length > 0).map((e) => e.config.searchTerms.join(' ').length);
  return Math.round(lengths.reduce((a, b) => a + b, 0) / Math.max(1, lengths.length));
};

const report = {
  node: process.version,
  runsPerQuery: runs,
  sample: { activities: sample.activities.length, meanKeyLength: keyLength(sample), timings: queries.map((q) => time(sample, q)) },
  generated: {
    activities: large.activities.length,
    picturesPerGallery: 50,
    meanKeyLength: keyLength(large),
    timings: queries.map((q) => time(large, q)),
  },
};
console.log(JSON.stringify(report, null, 2));
