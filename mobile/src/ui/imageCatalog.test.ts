/*
 * Holds the image catalog to its picture files and pins how Study Languages pick their clips. The
 * first block reads each PNG from disk and compares its pixel size with the ratio in the catalog,
 * then reads the catalog's own source text to match names with paths. The second block checks
 * which movie sets share tutors and pictures, and that unknown languages end up with English.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clipGroups, images, movieSetFor, movieSetNameFor, type ImageName } from './imageCatalog';

const picturesDir = join(__dirname, '..', 'images', 'pictures');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Width and height are big-endian 32-bit numbers at bytes 16 and 20, right after the signature
  // and the header chunk's length and type.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * `vSignin` is left out because it is an mp4, which `pngSize` would reject.
 */
const pictureNames = (Object.keys(images) as ImageName[]).filter((name) => name !== 'vSignin');

describe('image catalog', () => {
  it.each([
    ['tabLecture', 1.0909090909090908],
    ['tabLectureOn', 1.0909090909090908],
    ['tabLanguage', 1.0909090909090908],
    ['tabLanguageOn', 1.0909090909090908],
    ['tabMyPage', 0.8636363636363636],
    ['tabMyPageOn', 0.8636363636363636],
    ['arrowLeftWhite', 1.7837837837837838],
    ['arrowLeftWhiteThin', 1.7837837837837838],
    ['arrowRightGrayThin', 1.7837837837837838],
    ['icoMore', 4.125],
    ['icoMoreGray', 4.125],
    ['loadingSpeakStart', 0.27034120734908135],
    ['vSignin', 1],
  ] as const)('%s has the ratio %d', (name, ratio) => {
    expect(images[name].ratio).toBe(ratio);
  });

  it.each(pictureNames)('%s is drawn at its own ratio', (name) => {
    const [width, height] = pngSize(join(picturesDir, `${name}.png`));
    // the rendered pixels may round by at most one pixel
    expect(Math.abs(height - width * images[name].ratio)).toBeLessThanOrEqual(1);
  });

  it('loads each entry from the file of its own name', () => {
    const source = readFileSync(join(__dirname, 'imageCatalog.ts'), 'utf8');
    // Matches the layout of an entry: the name at the start of a line, then
    // `picture(require('...'))`. The `\s*` lets an entry break over several lines, as
    // `deleteAccountBackground` does; `vSignin` has no `picture` call and is not matched.
    const listed = [...source.matchAll(/^\s+'?([\w-]+)'?:\s*picture\(\s*require\('([^']+)'\)/gm)];
    expect(listed.map(([, name]) => name).sort()).toEqual([...pictureNames].sort());
    for (const [, name, path] of listed) expect(path).toBe(`../images/pictures/${name}.png`);
  });
});

describe('clip groups', () => {
  const names = Object.keys(clipGroups) as (keyof typeof clipGroups)[];

  it.each(names)('%s has both tutors, idle and talking, and its picture', (name) => {
    const group = clipGroups[name];
    for (const type of [group.type1, group.type2]) {
      expect(type.normal).toBeDefined();
      expect(type.speach).toBeDefined();
    }
    expect(group.image.src).toBeDefined();
  });

  it('shares the tutors and pictures the way the languages pair up', () => {
    // `toBe` compares references, so this holds only while both sets take the same clip pair
    // object, not an equal copy.
    expect(clipGroups.SpanishMovies.type1).toBe(clipGroups.EnglishMovies.type1);
    expect(clipGroups.SpanishMovies.type2).toBe(clipGroups.EnglishMovies.type2);
    expect(clipGroups.ViatnameMovies.type1).toBe(clipGroups.KoreanMovies.type1);
    expect(clipGroups.ViatnameMovies.type2).toBe(clipGroups.KoreanMovies.type2);
    expect(clipGroups.ChineseMovies.type1).not.toBe(clipGroups.KoreanMovies.type1);
    expect(clipGroups.JapaneseMovies.type1).not.toBe(clipGroups.EnglishMovies.type1);

    expect(clipGroups.SpanishMovies.image).toBe(images.lectureTypeEnglish);
    expect(clipGroups.ViatnameMovies.image).toBe(images.lectureTypeKorean);
    expect(clipGroups.ChineseMovies.image).toBe(images.lectureTypeKorean);
    expect(clipGroups.JapaneseMovies.image).toBe(images.lectureTypeJapanese);
  });

  it.each([
    ['English', 'EnglishMovies'],
    ['Espanol', 'SpanishMovies'],
    ['Korean', 'KoreanMovies'],
    ['Vietnamese', 'ViatnameMovies'],
    ['Chinese', 'ChineseMovies'],
    ['Japanese', 'JapaneseMovies'],
    ['Thai', 'EnglishMovies'],
    ['Hindi', 'EnglishMovies'],
    ['', 'EnglishMovies'],
    ['english', 'EnglishMovies'],
    ['constructor', 'EnglishMovies'],
  ] as const)('the Study Language %j plays %s', (language, group) => {
    // The last rows show that the match is exact: 'english' in lower case falls back, and so does
    // 'constructor', which every plain object inherits.
    expect(movieSetNameFor(language)).toBe(group);
    expect(movieSetFor(language)).toBe(clipGroups[group]);
  });
});
