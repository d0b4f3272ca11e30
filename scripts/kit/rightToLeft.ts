// A lineage published in Arabic, which the app lays out from right to left: for the browser
// tests and the picture of one in docs/publishing.md.
import { encoded, type Entry } from './documents';
import { buildSite, projectWith, publishAs, type Publication } from './projectCopy';

/** Every text other than the sample's, in Arabic; its direction follows from its language. */
export const arabicPublication: Publication = {
  name: 'سلسلة الأولياء',
  shortName: 'السلسلة',
  detailsTitle: 'ترجمة الشيخ',
  description: 'حلقات سلسلة روحية وترجمة كل واحد من مشايخها.',
  backLabel: 'رجوع',
  rowPlaceholderLabel: 'تعذّر عرض هذا السجل',
  detailsPlaceholderLabel: 'تعذّر عرض تفاصيل هذا السجل',
  offlineReady: 'يمكن قراءته الآن دون اتصال',
  lang: 'ar',
  direction: null,
};

const givenNames = ['أحمد', 'محمود', 'يوسف', 'إبراهيم', 'عبد الله', 'علي', 'عمر', 'حسن'];

/** A number in the Arabic-Indic digits the document writes. */
const arabicNumber = (n: number) => n.toLocaleString('ar-EG', { useGrouping: false });

/** An Arabic paragraph, justified in the app, long enough to take several lines. */
export const arabicParagraph =
  'وُلد في قرية صغيرة، وطلب العلم في شبابه، ثم لازم شيخه سنين طويلة حتى أذن له بالإرشاد، ' +
  'فجلس للناس يعلّمهم ويصلح بينهم إلى أن توفي.';

/** A Latin paragraph in the same text, which reads left to right. */
export const latinParagraph =
  'A paragraph in Latin letters reads from the left, justified, its last line at the left.';

/**
 * A small Arabic lineage: its heading, a plain row and `links` masters, the first of whom has a
 * paragraph in Latin letters after the Arabic one.
 */
export function arabicLineage(links: number): Entry[] {
  return [
    { isim: 'سلسلة الأولياء' },
    { no: arabicNumber(0), isim: 'المقدمة' },
    ...Array.from({ length: links }, (_, index) => ({
      no: arabicNumber(index + 1),
      isim: `الشيخ ${givenNames[index % givenNames.length] ?? ''}`,
      detay: index === 0 ? `${arabicParagraph}\n${latinParagraph}` : arabicParagraph,
    })),
  ];
}

/** Builds the app as a publisher of `arabicLineage` does, and gives the folder of the site. */
export function buildArabicSite(): string {
  const project = projectWith(encoded(arabicLineage(60)));
  publishAs(project, arabicPublication);
  return buildSite(project).dist;
}
