// The app builds offered to the teachers' phones.
import { publishRelease } from '../../services/schoolService.ts';
import type { Commands } from '../handler.ts';
import { table } from '../output.ts';
import { need, optional } from '../parser.ts';

export const releaseCommands: Commands = {
  'release publish': (ctx, v, io) => {
    // Build, version and URL are required; the message may be left out, and the list then shows
    // "-" for a null one. The --url option becomes download_url, the name the service expects.
    const release = publishRelease(ctx, {
      build: need(v, 'build'),
      version: need(v, 'version'),
      download_url: need(v, 'url'),
      message: optional(v, 'message'),
    });
    // The number comes from the stored release, not from the option as typed.
    io.out(`build ${release.build} published`);
  },
  'release list': (ctx, _v, io) =>
    table(
      io,
      ['build', 'version', 'url', 'message', 'published'],
      ctx.repos.releases
        .list()
        .map((r) => [r.build, r.version, r.download_url, r.message, r.published_at]),
    ),
};
