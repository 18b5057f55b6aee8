// app.json holds the app's configuration; this adds what depends on the build's environment.
// Release builds upload their source maps to Sentry only when SENTRY_AUTH_TOKEN is set (with
// SENTRY_ORG and SENTRY_PROJECT, and SENTRY_URL for a self-hosted Sentry); without a token the
// upload step is left out, so a build on a machine without Sentry access still succeeds.
module.exports = ({ config }) => {
  const sentry = {
    organization: process.env.SENTRY_ORG || undefined,
    project: process.env.SENTRY_PROJECT || undefined,
    url: process.env.SENTRY_URL || undefined,
    disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
  };
  return { ...config, plugins: [...(config.plugins ?? []), ['@sentry/react-native/expo', sentry]] };
};
