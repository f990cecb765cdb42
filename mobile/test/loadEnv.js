// Expo loads mobile/.env for builds; jest does not, so the committed development settings are
// read here. Values already set (by the environment or a test server) win.
const fs = require('node:fs');
const path = require('node:path');

const text = fs.readFileSync(path.join(__dirname, '..', '.env'), 'utf8');
for (const line of text.split('\n')) {
  const m = /^\s*(EXPO_PUBLIC_[A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
  if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
}
