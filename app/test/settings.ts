// Image settings that differ from one another, so that address rewriting is visible in tests.
// Use with: jest.mock('<path>/config', () => require('<path>/test/settings').configModule()).
export const testImageSettings = {
  imageBaseDev: 'http://10.0.2.2:8080/',
  imageBaseProd: 'https://api.tarvelo.test/',
  initialsHost: 'initials.tarvelo.test',
};

export function configModule() {
  const actual = jest.requireActual('@/config');
  return { ...actual, config: { ...actual.config, ...testImageSettings } };
}
