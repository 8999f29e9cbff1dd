// Loads a font file shipped with the app under its family name. In the browser
// the bundle knows a font file by its address, and the browser's own font
// loading fetches it from there: the page's preload of that address has
// usually fetched it already, and no font-loading library rides in the login
// screen's bundle.
export async function loadFontFile(family: string, asset: unknown): Promise<void> {
  const address = typeof asset === 'string' ? asset : (asset as { uri: string }).uri;
  const face = new FontFace(family, `url(${address})`);
  document.fonts.add(face);
  await face.load();
}
