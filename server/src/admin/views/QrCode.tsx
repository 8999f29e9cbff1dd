import makeQrCode from 'qrcode-generator';

/**
 * A QR code as one SVG path, drawn by the page itself (no image, no script).
 * `text` must be ASCII (the library reads Latin-1): a URL's href always is.
 */
export function QrCode({ text, label }: { text: string; label: string }) {
  const qr = makeQrCode(0, 'M');
  qr.addData(text);
  qr.make();
  const size = qr.getModuleCount();
  const quiet = 4;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (qr.isDark(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  const full = size + 2 * quiet;
  return (
    <svg
      className="qr"
      viewBox={`0 0 ${full} ${full}`}
      role="img"
      aria-label={label}
      shapeRendering="crispEdges"
    >
      <rect width={full} height={full} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
