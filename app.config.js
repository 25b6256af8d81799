// The build settings of app.json, plus the push project id from the environment:
// EXPO_PUBLIC_PUSH_PROJECT_ID=<id> before `expo start`, `expo prebuild` or a build. The phone
// reads it at run time as extra.eas.projectId; without it the phone gets no push token.
module.exports = ({ config }) => {
  const projectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim();
  if (!projectId) return config;
  return {
    ...config,
    extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } },
  };
};
