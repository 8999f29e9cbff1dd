/*
 * Loads the school module afresh under different build settings and checks the name and place it
 * exports. The import is of types only, so it does not run the module before a test has set its
 * environment.
 */
import type * as School from './school';

/** The school module as a build with `env` set compiles it. */
function schoolBuiltWith(env: Record<string, string | undefined>): typeof School {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Assigning undefined to process.env would store the text 'undefined', which counts as a set
    // name.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let school!: typeof School;
    // The constants are computed once at load, so each case needs its own module registry.
    jest.isolateModules(() => {
      school = jest.requireActual('./school');
    });
    return school;
  } finally {
    process.env = saved;
  }
}

describe('the school of a build', () => {
  it.each([
    [{}, 'MI Sindurasa', 'Wanasepi, Kabupaten Rendaka'],
    [
      { EXPO_PUBLIC_SCHOOL_NAME: '  ', EXPO_PUBLIC_SCHOOL_PLACE: '' },
      'MI Sindurasa',
      'Wanasepi, Kabupaten Rendaka',
    ],
    [
      {
        EXPO_PUBLIC_SCHOOL_NAME: ' SD Negeri 2 Contoh ',
        EXPO_PUBLIC_SCHOOL_PLACE: 'Sukamaju, Kabupaten Contoh',
      },
      'SD Negeri 2 Contoh',
      'Sukamaju, Kabupaten Contoh',
    ],
  ])('with %j is %s of %s', (env, name, place) => {
    // Unset first, so that settings of the machine running the tests cannot leak into a case.
    const school = schoolBuiltWith({
      EXPO_PUBLIC_SCHOOL_NAME: undefined,
      EXPO_PUBLIC_SCHOOL_PLACE: undefined,
      ...env,
    });
    expect([school.SCHOOL_NAME, school.SCHOOL_PLACE]).toEqual([name, place]);
  });
});
