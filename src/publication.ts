/**
 * Every text the app shows or says, its language and its direction, in one place for a publisher
 * who ships another lineage under a name of theirs. The screens, the page and the manifest read
 * them when the app is built.
 */
export const publication = {
  /** The list screen's title, the page's title and the name of the installed app. */
  name: 'Karvelin-ı Dostarre',
  /** The name under the launcher's icon and on the app's entry in recent apps. */
  shortName: 'Karvelin-ı Dostarre',
  /** The details screen's title. Spelt with a dotted i where the list's has a dotless one: the
   * two bars are written so by design. */
  detailsTitle: 'Karvelin-i Dostarre',
  /** What the app is, for the manifest and for search engines. */
  description: 'Bir silsilenin halkaları ve her birinin açıklaması.',
  /** The details screen's button back to the list, and what a screen reader calls its back
   * arrow. */
  backLabel: 'Geri Dön',
  /** What a screen reader says of the grey box that stands in for a row that cannot show. */
  rowPlaceholderLabel: 'Bu kayıt gösterilemiyor',
  /** What a screen reader says of the grey box that stands in for a details screen that cannot
   * show. */
  detailsPlaceholderLabel: 'Bu kaydın ayrıntıları gösterilemiyor',
  /** What the reader is told once, on a first visit, when the app can be read offline. */
  offlineReady: 'Artık internet olmadan da okunabilir',
  /** The language of the app's texts and of its document (a BCP 47 tag), which screen readers
   * pronounce them in. */
  lang: 'tr',
  /** Which way the app is laid out: null for the way `lang` is written (right to left for
   * Arabic, Persian, Urdu, Hebrew and the other languages written so), or 'rtl' or 'ltr'. */
  direction: null as 'rtl' | 'ltr' | null,
} as const;
