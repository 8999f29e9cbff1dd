/*
 * Prints the school's settings and changes the ones given as options. A change goes to
 * updateSchool in one call, and the settings are then read back and printed in the same form as
 * for the show command. Options left out stay undefined all the way to the service, which is how
 * it can tell them from values to save.
 */
import type { Repositories } from '../../repositories/index.ts';
import { formatIdentifier, NIP } from '../../rules/identifiers.ts';
import { updateSchool } from '../../services/schoolService.ts';
import { UsageError } from '../errors.ts';
import type { Commands } from '../handler.ts';
import type { Io } from '../output.ts';
import { clearable, optional } from '../parser.ts';

function showSchool(io: Io, repos: Repositories): void {
  // The settings and the identity come from two reads merged into one object; for a name found in
  // both, the identity's value wins.
  const school = { ...repos.school.get(), ...repos.school.identity() };
  io.out(
    [
      `name: ${school.name}`,
      `point: ${school.latitude === null ? 'not set' : `${school.latitude}, ${school.longitude}`}`,
      `radius: ${school.radius_m} m`,
      `accuracy limit: ${school.accuracy_limit_m} m`,
      ...(repos.school.acceptsAnywhere()
        ? ['positions: taken from anywhere (the demo, until the point, radius or limit is set)']
        : []),
      `one phone per teacher: ${repos.school.oneDevicePerTeacher() ? 'on' : 'off'}`,
      `NPSN: ${school.npsn ?? '-'}`,
      `address: ${school.address ?? '-'}`,
      `head teacher: ${school.head_name ?? '-'}, NIP ${formatIdentifier(school.head_nip, NIP) || '-'}`,
      `signature place: ${school.sign_place ?? '-'}`,
    ].join('\n'),
  );
}

export const schoolCommands: Commands = {
  'school show': (ctx, _v, io) => showSchool(io, ctx.repos),
  'school set': (ctx, v, io) => {
    // The identity fields are read with clearable because they may be emptied again; the name and
    // the position settings can only be given a new value.
    const input = {
      name: optional(v, 'name'),
      latitude: optional(v, 'lat'),
      longitude: optional(v, 'lon'),
      radius_m: optional(v, 'radius'),
      accuracy_limit_m: optional(v, 'accuracy-limit'),
      npsn: clearable(v, 'npsn'),
      address: clearable(v, 'address'),
      head_name: clearable(v, 'head-name'),
      head_nip: clearable(v, 'head-nip'),
      sign_place: clearable(v, 'place'),
    };
    // Only undefined counts as not given. A null, meaning a field to clear, is still a change and
    // passes this check.
    if (Object.values(input).every((value) => value === undefined)) {
      throw new UsageError('nothing to set');
    }
    updateSchool(ctx, input);
    showSchool(io, ctx.repos);
  },
};
