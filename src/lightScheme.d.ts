/** The Material colour system's light scheme for the seed in the module's name, generated when
 * the app is built: a hex colour for each role. */
declare module 'virtual:light-scheme/*' {
  type Role =
    | 'primary'
    | 'onPrimary'
    | 'primaryContainer'
    | 'onPrimaryContainer'
    | 'secondary'
    | 'onSecondary'
    | 'secondaryContainer'
    | 'onSecondaryContainer'
    | 'tertiary'
    | 'onTertiary'
    | 'tertiaryContainer'
    | 'onTertiaryContainer'
    | 'error'
    | 'onError'
    | 'errorContainer'
    | 'onErrorContainer'
    | 'background'
    | 'onBackground'
    | 'surface'
    | 'onSurface'
    | 'surfaceVariant'
    | 'onSurfaceVariant'
    | 'outline'
    | 'outlineVariant'
    | 'shadow'
    | 'scrim'
    | 'inverseSurface'
    | 'inverseOnSurface'
    | 'inversePrimary';

  const scheme: Readonly<Record<Role, string>>;
  export default scheme;
}
