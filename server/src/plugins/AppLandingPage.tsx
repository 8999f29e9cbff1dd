// The page at "/" of a server that serves no web app: which school this is,
// and how a teacher gets the app.
import type { Release } from '../repositories/releaseRepository.ts';

// Inline: the page has no files of its own. The app's palette: ink and deep
// green on the page background (12.4:1, 8.7:1), white on deep green (9.4:1),
// an amber focus ring (3.4:1).
const STYLE = `
body { margin: 0; font: 1rem/1.5 system-ui, sans-serif; color: #18342b; background: #f3f7f5; }
main { max-width: 32rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { color: #0f5039; font-size: 1.75rem; margin: 0 0 0.5rem; }
a { color: #0f5039; font-weight: 700; }
.download { display: inline-block; margin: 0.5rem 0; padding: 0.75rem 1rem; border-radius: 0.75rem; background: #0f5039; color: #fff; text-decoration: none; }
.download:focus-visible { outline: 3px solid #c17413; outline-offset: 2px; }
`;

export function AppLandingPage({
  schoolName,
  release,
  consoleHref,
}: {
  schoolName: string;
  /** The newest published build, when its link can be offered. */
  release: Pick<Release, 'version' | 'download_url'> | undefined;
  consoleHref: string;
}) {
  return (
    <html lang="id">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{`Tandawa · ${schoolName}`}</title>
        <style>{STYLE}</style>
      </head>
      <body>
        <main>
          <h1>Tandawa</h1>
          <p>{`Aplikasi absensi guru ${schoolName}.`}</p>
          {release ? (
            <>
              <p>
                <a className="download" href={release.download_url}>
                  {`Unduh aplikasi Android (versi ${release.version})`}
                </a>
              </p>
              <p>
                Buka tautan ini di HP Android, pasang aplikasinya, lalu masuk dengan username dan
                PIN dari admin sekolah.
              </p>
            </>
          ) : (
            <p>
              Aplikasi Android dibagikan oleh admin sekolah. Mintalah tautan unduhannya kepada admin
              sekolah, lalu masuk dengan username dan PIN yang diberikan.
            </p>
          )}
          <p>
            Admin sekolah: <a href={consoleHref}>Konsol Sekolah</a>
          </p>
        </main>
      </body>
    </html>
  );
}
