// Expo loads mobile/.env for builds; jest does not, so the committed development settings are
// read here. Values already set (by the environment or a test server) win.
const { readEnvFiles } = require('../envFile');

for (const [name, value] of Object.entries(readEnvFiles())) {
  if (process.env[name] === undefined) process.env[name] = value;
}
