/*
 * Fills an empty database with a demo school and prints the PIN for signing in; a database that
 * already has teachers is refused before anything is seeded.
 */
import { isEmpty, seedDemo } from '../../services/demoService.ts';
import { CliError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import { optional } from '../parser.ts';

export const demoCommands: Commands = {
  'demo seed': async (ctx, v, io) => {
    if (!isEmpty(ctx.repos))
      throw new CliError('the database already has teachers; demo seed needs an empty one');
    const pin = await seedDemo(ctx, optional(v, 'pin'));
    io.out(`demo school seeded; sign in as guru.demo with PIN ${pin}`);
  },
};
