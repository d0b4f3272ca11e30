/** The URL of the script that a dynamic import of the module loads (tools/plugins/scriptUrls.ts). */
declare module '*?script-url' {
  const url: string;
  export default url;
}
