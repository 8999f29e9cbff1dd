/*
 * Builds the HTML frame around the console's pages. Document writes the head and body shared by
 * both frames; BareLayout adds a centred card for visitors without an account, and Layout adds the
 * top bar, navigation and heading for a signed-in one. School name, asset addresses and the
 * signed-in account come from usePage, so pages pass in little more than their content and which
 * page they are.
 */
import type { ReactNode } from 'react';
import type { IconName } from '../icons.ts';
import {
  OWN_PASSWORD_PATH,
  PAGES,
  type PageId,
  ROLE_NAMES,
  SIGN_OUT_PATH,
  allows,
} from '../pages.ts';
import { Icon, PostForm } from './components.tsx';
import { usePage } from './context.ts';

/**
 * The title is built as one string in a template, so the title element has a single text child.
 * "Guru" as title gives "Guru · Konsol " and the school's name.
 */
function Document({ title, children }: { title: string; children: ReactNode }) {
  const context = usePage();
  const { assets } = context;
  return (
    <html lang="id">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{`${title} · Konsol ${context.schoolName}`}</title>
        <link rel="icon" href={assets.logo.url} type="image/png" />
        <link rel="stylesheet" href={assets.css.url} />
        <script src={assets.js.url} defer />
      </head>
      <body>{children}</body>
    </html>
  );
}

/** The sign-in page's frame: the logo and one card, no navigation. */
export function BareLayout({ title, children }: { title: string; children: ReactNode }) {
  // Reads the assets but never the account, so this frame also works when nobody is signed in.
  const context = usePage();
  return (
    <Document title={title}>
      <main id="main" className="signin">
        <img className="logo" src={context.assets.logo.url} alt="" width={72} height={72} />
        {children}
      </main>
    </Document>
  );
}

/**
 * A signed-in page: top bar, the navigation the account may use, the page.
 * `title` (and `icon`) name a page that is none of the navigation's: a
 * refusal, or the account's own password.
 */
export function Layout({
  page,
  title,
  icon = 'info',
  children,
}: {
  /**
   * When given, the heading, icon and tab title come from PAGES, and the matching navigation link
   * is marked as current; `title` and `icon` are then ignored.
   */
  page?: PageId;
  /**
   * Meant for use without `page`. If both are left out, the heading is empty.
   */
  title?: string;
  icon?: IconName;
  children: ReactNode;
}) {
  // The navigation is filtered by the account's role, so a link appears when `allows` accepts that
  // role for the page's access. This decides which links are drawn, not whether a page may be
  // opened. The main element has tabIndex -1 so the skip link can move the focus to it.
  const context = usePage();
  // The exclamation mark silences the type checker and checks nothing at run time: with no
  // account, reading its name below would throw. Callers must know someone is signed in, as
  // MessagePage does by testing context.admin before choosing this frame.
  const admin = context.admin!;
  const current = page ? PAGES[page] : { title: title ?? '', icon };
  return (
    <Document title={current.title}>
      <a className="skip" href="#main">
        Langsung ke isi halaman
      </a>
      <header className="topbar">
        <a className="brand" href={PAGES.today.path}>
          <img src={context.assets.logo.url} alt="" width={40} height={40} />
          <span>
            <span className="brand-name">{context.schoolName}</span>
            <span className="brand-sub">Konsol sekolah Tandawa</span>
          </span>
        </a>
        <div className="who">
          <Icon name="person" />
          <strong>{admin.name}</strong>
          <span className="role">{ROLE_NAMES[admin.role]}</span>
          <div className="who-actions">
            <a className="button quiet" href={OWN_PASSWORD_PATH}>
              <Icon name="password" />
              Ganti kata sandi
            </a>
            <PostForm action={SIGN_OUT_PATH}>
              <button type="submit" className="button quiet">
                <Icon name="logout" />
                Keluar
              </button>
            </PostForm>
          </div>
        </div>
      </header>
      <div className="shell">
        <nav className="nav" aria-label="Halaman konsol">
          <ul>
            {Object.entries(PAGES)
              .filter(([, p]) => allows(admin.role, p.access))
              .map(([id, p]) => (
                <li key={id}>
                  <a href={p.path} aria-current={id === page ? 'page' : undefined}>
                    <Icon name={p.icon} />
                    {p.title}
                  </a>
                </li>
              ))}
          </ul>
        </nav>
        <main id="main" tabIndex={-1}>
          <div className="page-head">
            <Icon name={current.icon} />
            <h1>{current.title}</h1>
          </div>
          {children}
        </main>
      </div>
      <footer>Tandawa · semua waktu dalam WIB</footer>
    </Document>
  );
}
