// Stops a build whose store password no customer could type (see src/config.ts). `expo export`
// reads this file before it loads mobile/.env, so the env files are read here as well.
const { readEnvFiles } = require('./envFile');

module.exports = ({ config }) => {
  const password = process.env.EXPO_PUBLIC_STORE_PASSWORD ?? readEnvFiles().EXPO_PUBLIC_STORE_PASSWORD;
  if (!password || password.length > 4) {
    throw new Error(
      `EXPO_PUBLIC_STORE_PASSWORD must be 1 to 4 characters (it is ${password ? `${password.length} characters` : 'empty'})`,
    );
  }
  return config;
};
