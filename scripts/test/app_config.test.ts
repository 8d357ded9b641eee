/*
 * Checks the Expo config function against the app.json it extends, with and without a push project
 * file. The cases share the GOOGLE_SERVICES_JSON variable, which is set just before each call and
 * put back after each test.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { expo } from '../../app.json';

type Config = { orientation?: string; android?: { googleServicesFile?: string }; plugins: unknown[] };
const appConfig = jest.requireActual<(context: { config: unknown }) => Config>('../../app.config.js');

const saved = process.env.GOOGLE_SERVICES_JSON;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
  else process.env.GOOGLE_SERVICES_JSON = saved;
});

function resolve(servicesFile: string | undefined): Config {
  if (servicesFile === undefined) delete process.env.GOOGLE_SERVICES_JSON;
  else process.env.GOOGLE_SERVICES_JSON = servicesFile;
  // The config function gets its own deep copy, so changes it makes cannot reach the imported
  // app.json and the next case.
  return appConfig({ config: structuredClone(expo) });
}

/**
 * A plugin entry is either a bare name or a [name, options] pair; both reduce to the name.
 */
const pluginNames = (config: Config) => config.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config', () => {
  it.each([undefined, '', '  '])('builds without push when GOOGLE_SERVICES_JSON is %p', (setting) => {
    const config = resolve(setting);

    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(pluginNames(config)).toContain('react-native-maps');
  });

  it('takes the push project file from GOOGLE_SERVICES_JSON', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
    const file = path.join(dir, 'google-services.json');
    // An empty JSON object is enough here: the test looks at the path, not at the file's contents.
    fs.writeFileSync(file, '{}');
    try {
      const config = resolve(file);

      expect(config.android).toMatchObject({ package: 'lk.tambrel.app', googleServicesFile: file });
      expect(pluginNames(config)).toContain('@react-native-firebase/app');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names a push project file that does not exist', () => {
    expect(() => resolve('secrets/missing.json')).toThrow('GOOGLE_SERVICES_JSON names secrets/missing.json');
  });

  it('locks no orientation and lets the app style the navigation bar', () => {
    const config = resolve(undefined);

    // A config that leaves orientation out passes as well as one that says "default".
    expect(config.orientation ?? 'default').toBe('default');
    expect(config.plugins).toContainEqual(['expo-navigation-bar', { enforceContrast: false }]);
  });
});
