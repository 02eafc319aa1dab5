// Draws the web build's fonts into this folder, as WOFF2: each icon family cut down to the glyphs
// that the app's code names, with its glyph map (which phones use too, with the whole fonts), and
// the text faces cut down to the Latin letters. Needs fontTools' `pyftsubset` on PATH with Brotli
// (Debian: `apt-get install fonttools python3-brotli`). Run it again after naming a new icon:
// until then the type checks find the new name missing from the family's map.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const HERE = path.dirname(new URL(import.meta.url).pathname);
const ROOT = path.resolve(HERE, '../..');
const ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FAMILIES = ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome', 'Ionicons'];
const TEXT_FACES = [
  'montserrat/300Light/Montserrat_300Light',
  'montserrat/400Regular/Montserrat_400Regular',
  'montserrat/700Bold/Montserrat_700Bold',
  'roboto/100Thin/Roboto_100Thin',
];
// Basic Latin, Latin-1, Latin Extended-A, general punctuation and the euro sign.
const TEXT_RANGES = 'U+0020-007E,U+00A0-017F,U+2000-206F,U+20AC';

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** Every quoted word of the app's code; a family keeps those that name one of its glyphs. */
function quotedWords() {
  const words = new Set();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      words.add(match[1]);
    }
  }
  return words;
}

function subset(font, output, options) {
  const args = [font, `--output-file=${output}`, '--flavor=woff2', ...options];
  execFileSync('pyftsubset', args, { stdio: 'inherit' });
}

function cutIconFamily(family, words) {
  const fullMap = JSON.parse(readFileSync(path.join(ICONS, 'glyphmaps', `${family}.json`), 'utf8'));
  const names = [...words].filter((word) => Object.hasOwn(fullMap, word)).sort();
  const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
  const unicodes = names.map((name) => fullMap[name].toString(16)).join(',');
  subset(path.join(ICONS, 'Fonts', `${family}.ttf`), path.join(HERE, 'icons', `${family}.woff2`), [
    `--unicodes=${unicodes}`,
    '--no-hinting',
  ]);
  writeFileSync(path.join(HERE, 'icons', `${family}.json`), `${JSON.stringify(glyphs, null, 2)}\n`);
}

function cutTextFace(face) {
  const source = path.join(ROOT, 'node_modules/@expo-google-fonts', `${face}.ttf`);
  subset(source, path.join(HERE, 'text', `${path.basename(face)}.woff2`), [
    `--unicodes=${TEXT_RANGES}`,
    '--layout-features=kern,liga,calt,ccmp,locl,mark,mkmk',
    '--no-hinting',
  ]);
}

mkdirSync(path.join(HERE, 'icons'), { recursive: true });
mkdirSync(path.join(HERE, 'text'), { recursive: true });
const words = quotedWords();
FAMILIES.forEach((family) => cutIconFamily(family, words));
TEXT_FACES.forEach(cutTextFace);
