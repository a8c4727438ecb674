/** One icon of the icon package as its SVG text (the build loads `.svg` imports as text). */
declare module 'ionicons-svg/*' {
  const svg: string;
  export default svg;
}
