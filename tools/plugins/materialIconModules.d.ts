/** The class that draws the Material icon named in the module's name, made when the app is built. */
declare module 'virtual:material-icon/*' {
  const glyph: string;
  export default glyph;
}
