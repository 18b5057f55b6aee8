// app.json holds the app's configuration; this adds what depends on the build's environment.
// Release builds upload their source maps to Sentry only when SENTRY_AUTH_TOKEN is set (with
// SENTRY_ORG and SENTRY_PROJECT, and SENTRY_URL for a self-hosted Sentry); without a token the
// upload step is left out, so a build on a machine without Sentry access still succeeds.
// EAS_PROJECT_ID names the EAS project whose Expo push tokens the app asks for; without it (and
// without an "extra.eas.projectId" of EAS's own) phones get their turn alerts only while open.
module.exports = ({ config }) => {
  const sentry = {
    organization: process.env.SENTRY_ORG || undefined,
    project: process.env.SENTRY_PROJECT || undefined,
    url: process.env.SENTRY_URL || undefined,
    disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
  };
  const projectId = process.env.EAS_PROJECT_ID;
  const eas = projectId ? { extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } } } : {};
  return { ...config, ...eas, plugins: [...(config.plugins ?? []), ['@sentry/react-native/expo', sentry]] };
};
