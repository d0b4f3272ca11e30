// Lineage documents for the browser tests and the bench, and the labels the app must show for
// them, by the oracle.
import { expectedLabel, expectedPage } from './lineageOracle';

/** An entry as a document holds it: the heading and the plain row need no "detay". */
export interface Entry {
  readonly no?: string;
  readonly isim: string;
  readonly detay?: string;
}

/** The label the row at `position` shows; it throws where the row is a grey box. */
export function shownLabel(entries: readonly unknown[], position: number): string {
  const label = expectedLabel(entries, position);
  if (label === undefined) throw new Error(`The row at ${position} is a grey box`);
  return label;
}

/** The number, the name and the text that the entry at `position` opens on its details page;
 * it throws where the row opens none. */
export function shownPage(entries: readonly unknown[], position: number) {
  const texts = expectedPage(entries, position);
  if (!texts) throw new Error(`Entry ${position} opens no page`);
  return texts;
}

/** The labels of the rows that show, in order: every row but the grey boxes. */
export function shownLabels(entries: readonly unknown[]): string[] {
  return entries.flatMap((_, position) => expectedLabel(entries, position) ?? []);
}

/** The document's bytes, as a publisher would ship it. */
export const encoded = (entries: readonly unknown[]) => Buffer.from(JSON.stringify(entries));

/** A small document: a heading, a plain row and `links` entries that open a page each. */
export function lineageOf(links: number, detail = (n: number) => `Açıklama ${n}.`): Entry[] {
  return [
    { isim: 'Örnek Silsile' },
    { no: '0', isim: 'Giriş' },
    ...Array.from({ length: links }, (_, i) => ({
      no: String(i + 1),
      isim: `Şeyh ${i + 1}`,
      detay: detail(i + 1),
    })),
  ];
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

/**
 * A document of `count` entries shaped like a real one: a heading, an unnumbered plain row,
 * then numbered entries with a name and a description of a few hundred characters. The same
 * `count` (or the same `random`) gives the same document.
 */
export function turkishLineage(count: number, random = seededRandom(count)): Entry[] {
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

/** One paragraph of `repeats` short Turkish sentences: 20 characters each. */
export const oneParagraph = (repeats: number) => 'Uzun bir şaşkınlık. '.repeat(repeats);

/** `count` short lines, "Satır 1." to "Satır N.", one to a line. */
export const shortLines = (count: number) =>
  Array.from({ length: count }, (_, index) => `Satır ${index + 1}.`).join('\n');
