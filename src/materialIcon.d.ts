/** The path data of the Material icon named in the module's name, read when the app is built. */
declare module 'virtual:material-icon/*' {
  const path: string;
  export default path;
}
