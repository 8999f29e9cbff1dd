// "/" on a server without the web app (TANDAWA_WEB_DIR unset): a small page
// that tells a teacher how to get the app, with the newest build's link.
import fp from 'fastify-plugin';
import { renderToStaticMarkup } from 'react-dom/server';
import { CONSOLE_PREFIX } from '../admin/pages.ts';
import { isHttpsUrl } from '../rules/validation.ts';
import { AppLandingPage } from './AppLandingPage.tsx';

export const appLanding = fp(
  async (app) => {
    app.get('/', async (_request, reply) => {
      const latest = app.repos.releases.latest();
      const html = renderToStaticMarkup(
        <AppLandingPage
          schoolName={app.repos.school.get().name}
          release={latest && isHttpsUrl(latest.download_url) ? latest : undefined}
          consoleHref={`${CONSOLE_PREFIX}/`}
        />,
      );
      // Revalidated on each visit: a newly published build shows at once.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(`<!doctype html>${html}`);
    });
  },
  { name: 'tandawa-app-landing' },
);
