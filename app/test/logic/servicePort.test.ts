/*
 * Checks that the loopback addresses in the app's settings take on the port named by PORT. The
 * tables call followServicePort directly with settings and an environment; the last test resolves
 * the app's real Vite config, so it also covers how the config applies the result. That test
 * changes process.env, which the whole process shares, and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { followServicePort } from '../../build/servicePort';

const appDir = fileURLToPath(new URL('../..', import.meta.url));

const loopback = {
  VITE_API_HOST: '127.0.0.1:8787',
  VITE_IMAGE_HOST: '127.0.0.1:8787',
  VITE_PLACEHOLDER_IMAGE_BASE: 'http://127.0.0.1:8787/placeholder',
  VITE_WEB_HOST: 'www.tavrin-gmat.test',
};

describe('followServicePort', () => {
  // The expected value holds just the overrides, not the merged settings. An empty object
  // therefore means that nothing moves, and a key the environment already sets is left out.
  it.each<[string, Record<string, string | undefined>, Record<string, string>]>([
    ['no PORT: the file as it is', {}, {}],
    [
      'PORT=8790: the service on 8790',
      { PORT: '8790' },
      {
        VITE_API_HOST: '127.0.0.1:8790',
        VITE_IMAGE_HOST: '127.0.0.1:8790',
        VITE_PLACEHOLDER_IMAGE_BASE: 'http://127.0.0.1:8790/placeholder',
      },
    ],
    [
      'a setting of the environment stays',
      { PORT: '8790', VITE_API_HOST: '127.0.0.1:9999' },
      {
        VITE_IMAGE_HOST: '127.0.0.1:8790',
        VITE_PLACEHOLDER_IMAGE_BASE: 'http://127.0.0.1:8790/placeholder',
      },
    ],
    ['PORT=0: no port to follow', { PORT: '0' }, {}],
    ['a PORT that is no port', { PORT: '87a0' }, {}],
    ['a PORT past the last port', { PORT: '70000' }, {}],
  ])('%s', (_, env, expected) => {
    expect(followServicePort(loopback, env)).toEqual(expected);
  });

  it.each([
    ['localhost:8787', 'localhost:8790'],
    ['[::1]:8787', '[::1]:8790'],
    ['127.0.0.1', '127.0.0.1:8790'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8790'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8790/'],
    ['api.tavrin-gmat.test', 'api.tavrin-gmat.test'],
    ['https://img.tavrin-gmat.test/placeholder', 'https://img.tavrin-gmat.test/placeholder'],
  ])('%s on PORT=8790 is %s', (value, expected) => {
    // A remote host comes back under its key with its value unchanged. A loopback host without a
    // port gains one.
    expect(followServicePort({ VITE_API_HOST: value }, { PORT: '8790' })).toEqual({
      VITE_API_HOST: expected,
    });
  });
});

/** The settings a build of `mode` is made with, under the environment `env`. */
async function buildSettings(mode: string, env: Record<string, string>) {
  // A copy is needed, because process.env is live and would change along with the edits below.
  const saved = { ...process.env };
  // Vite prefers VITE_ variables of the environment to those in its env files, so leftovers from
  // the shell would decide the outcome.
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('VITE_') || key === 'PORT') Reflect.deleteProperty(process.env, key);
  }
  Object.assign(process.env, env);
  try {
    const config = await resolveConfig({ root: appDir, mode, logLevel: 'silent' }, 'build');
    return config.env;
  } finally {
    // Object.assign can restore old values but cannot remove keys added since, so those go first.
    for (const key of Object.keys(process.env))
      if (!(key in saved)) Reflect.deleteProperty(process.env, key);
    Object.assign(process.env, saved);
  }
}

describe('the app built beside the service', () => {
  it('reaches a service started on another port, and a release build is not moved', async () => {
    const moved = await buildSettings('loopback', { PORT: '8790' });
    // A partial match, since Vite adds entries of its own such as MODE to the resolved env.
    expect(moved).toMatchObject({
      VITE_API_HOST: '127.0.0.1:8790',
      VITE_IMAGE_HOST: '127.0.0.1:8790',
      VITE_PLACEHOLDER_IMAGE_BASE: 'http://127.0.0.1:8790/placeholder',
    });
    expect((await buildSettings('loopback', {})).VITE_API_HOST).toBe('127.0.0.1:8787');
    const release = await buildSettings('production', {
      PORT: '8790',
      VITE_OAUTH_CLIENT_SECRET: 'from-the-build-environment',
    });
    expect(release.VITE_API_HOST).not.toMatch(/8790|127\.0\.0\.1/);
    expect(release.VITE_IMAGE_HOST).not.toMatch(/8790|127\.0\.0\.1/);
  });
});
