/** A lineage document the bench serves, with the labels its first and last rows must show. */
export interface BenchDocument {
  /** Short name for tables: "sample", "1k", "10k", "100k". */
  readonly name: string;
  readonly entries: number;
  readonly bytes: Buffer;
  readonly firstLabel: string;
  readonly lastLabel: string;
}

interface Entry {
  no: string;
  isim: string;
  detay?: string;
}

/** The row label the app shows: the name alone for the heading, "no- name" for the rest. */
function rowLabel(entries: readonly Entry[], position: number): string {
  const entry = entries.at(position);
  if (!entry) throw new Error(`The document has no entry ${position}`);
  return position === 0 ? entry.isim : `${entry.no}- ${entry.isim}`;
}

function describe(name: string, entries: readonly Entry[], bytes: Buffer): BenchDocument {
  return {
    name,
    entries: entries.length,
    bytes,
    firstLabel: rowLabel(entries, 0),
    lastLabel: rowLabel(entries, entries.length - 1),
  };
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.no === 'string' && typeof record.isim === 'string';
}

/** The document the built site ships with, served byte for byte. */
export function sampleDocument(bytes: Buffer): BenchDocument {
  const parsed: unknown = JSON.parse(bytes.toString('utf8'));
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isEntry)) {
    throw new Error('The sample document is not a non-empty array of entries with "no" and "isim"');
  }
  return describe('sample', parsed, bytes);
}

// A small seeded generator (mulberry32), so every run serves the very same documents.
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const titles = ['Hazret-i', 'Şeyh', 'Seyyid', 'Hâce', 'Mevlânâ', 'Şâh', 'İmâm', 'Sultan'];
const givenNames = [
  'Muhammed',
  'Ahmed',
  'Abdullah',
  'Yûsuf',
  'Ubeydullah',
  'Bahâeddîn',
  'Alâeddîn',
  'Yâkûb',
  'Mahmûd',
  'Ali',
  'Emîr',
  'Abdülhâlik',
  'Ârif',
  'Hâlid',
  'Osman',
  'Süleyman',
  'Hüseyin',
  'Îsâ',
  'Ömer',
  'Zeynelâbidîn',
  'Necmeddîn',
  'Şemseddîn',
  'Kutbeddîn',
  'İbrâhim',
];
const epithets = [
  'Gucdüvânî',
  'Rîvgerî',
  'Fağnevî',
  'Râmîtenî',
  'Semmâsî',
  'Külâl',
  'Buhârî',
  'Attâr',
  'Çerhî',
  'Semerkandî',
  'Dihbîdî',
  'Kâsânî',
  'Bağdâdî',
  'Şirvânî',
  'Konevî',
  'Tokâdî',
  'Bursevî',
  'Üsküdârî',
  'Erzurûmî',
  'Harpûtî',
];
const words = [
  'hazretleri',
  'şehrinde',
  'doğdu',
  'yılında',
  'vefât',
  'etti',
  'ilim',
  'tahsîl',
  'eyledi',
  'sohbetinde',
  'bulunan',
  'talebeleri',
  'medresede',
  'ders',
  'verdi',
  'kabri',
  'ziyâretgâhtır',
  'gönüllere',
  'ışık',
  'oldu',
  'irşâd',
  'yolunda',
  'büyük',
  'âlim',
  'çok',
  'sevilen',
  'güzel',
  'ahlâkı',
  'ile',
  'tanındı',
  'hocası',
  'yanında',
  'uzun',
  'yıllar',
  'hizmet',
  'kıldı',
  'eserleri',
  'günümüze',
  'ulaştı',
  'Buhârâ',
  'Semerkand',
  'İstanbul',
  'Bağdat',
  'köyünde',
  'çarşıda',
  'öğretti',
  'sabrı',
  'şükrü',
  'dergâhında',
  'değerli',
];

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick needs a non-empty list');
  return item;
}

function sentence(random: () => number): string {
  const length = 8 + Math.floor(random() * 7);
  const text = Array.from({ length }, () => pick(random, words)).join(' ');
  return `${text.charAt(0).toLocaleUpperCase('tr')}${text.slice(1)}.`;
}

/** Between 200 and 500 characters of prose. */
function description(random: () => number): string {
  const target = 200 + Math.floor(random() * 300);
  let text = sentence(random);
  while (text.length < target) text += ` ${sentence(random)}`;
  return text;
}

function generatedEntries(count: number, random: () => number): Entry[] {
  const entries: Entry[] = [
    { no: '', isim: 'Silsile-i Şerîfe' },
    { no: '0', isim: 'Giriş ve Açıklama' },
  ];
  for (let position = 2; position < count; position++) {
    const isim = `${pick(random, titles)} ${pick(random, givenNames)} ${pick(random, epithets)}`;
    entries.push({ no: String(position - 1), isim, detay: description(random) });
  }
  return entries;
}

const encoded = (entries: readonly Entry[]) => Buffer.from(JSON.stringify(entries), 'utf8');

/**
 * A document of `count` entries shaped like the real one: a heading, an unnumbered plain row,
 * then numbered entries with a name and a description of a few hundred characters.
 */
export function generatedDocument(count: number, name: string): BenchDocument {
  const entries = generatedEntries(count, seededRandom(count));
  return describe(name, entries, encoded(entries));
}

/** Entries in the documents with one huge member: a first screen and a little more. */
export const hugeDocumentEntries = 30;

/** Turkish words and single spaces, exactly `length` characters, ending on a letter. */
export function turkishProse(length: number, random: () => number): string {
  const chosen: string[] = [];
  let total = -1;
  while (total < length) {
    const word = pick(random, words);
    chosen.push(word);
    total += word.length + 1;
  }
  const text = chosen.join(' ').slice(0, length);
  return text.endsWith(' ') ? `${text.slice(0, -1)}a` : text;
}

export interface HugeHeadingDocument extends BenchDocument {
  /** Characters (UTF-16 code units) in the heading's "isim". */
  readonly headingLength: number;
}

/** A document of the usual shape whose heading's "isim" is `headingLength` characters long. */
export function hugeHeadingDocument(headingLength: number, name: string): HugeHeadingDocument {
  const random = seededRandom(headingLength);
  const entries = generatedEntries(hugeDocumentEntries, random);
  entries[0] = { no: '', isim: turkishProse(headingLength, random) };
  return { ...describe(name, entries, encoded(entries)), headingLength };
}

export interface HugeDetailsDocument extends BenchDocument {
  /** The label of the row that opens the huge "detay"; it is on the first screen. */
  readonly hugeRowLabel: string;
  /** Characters (UTF-16 code units) in that "detay". */
  readonly detailLength: number;
}

// The first link row: in view as the list opens, so it is tapped without a scroll first.
const hugeDetailsPosition = 2;

/** A document of the usual shape in which the first row that opens details has `detay`. */
export function hugeDetailsDocument(detay: string, name: string): HugeDetailsDocument {
  const entries = generatedEntries(hugeDocumentEntries, seededRandom(detay.length));
  const entry = entries[hugeDetailsPosition];
  if (!entry) throw new Error('The document is too short for its huge entry');
  entry.detay = detay;
  return {
    ...describe(name, entries, encoded(entries)),
    hugeRowLabel: rowLabel(entries, hugeDetailsPosition),
    detailLength: detay.length,
  };
}
