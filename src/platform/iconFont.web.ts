// Loads a font file shipped with the app under its family name. In the browser
// the page preloads it (the web build writes the link): the font is added to
// the document from that address by the browser's own font loading, so no
// font-loading library rides in the login screen's bundle. Without the link
// (the development server) expo-font loads it, from a bundle of its own.
export async function loadFontFile(family: string, asset: number): Promise<void> {
  const preload = document.querySelector<HTMLLinkElement>(
    `link[rel="preload"][as="font"][href*="/${family}."]`,
  );
  if (!preload) {
    const { loadAsync } = await import('expo-font');
    return loadAsync({ [family]: asset });
  }
  const face = new FontFace(family, `url(${preload.href})`);
  document.fonts.add(face);
  await face.load();
}
