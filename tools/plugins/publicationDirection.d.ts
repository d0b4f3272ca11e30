/** The way the publication reads, written in when the app is built (publicationDirection.ts). */
interface ImportMetaEnv {
  readonly TEXT_DIRECTION: 'ltr' | 'rtl';
}
