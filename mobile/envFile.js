// Reads the EXPO_PUBLIC_* settings of mobile/.env.local and mobile/.env (the first file that sets a
// name wins), as Expo does. Used where Expo has not loaded them yet: its config step and jest.
const fs = require('node:fs');
const path = require('node:path');

function readEnvFiles(dir = __dirname) {
  const values = {};
  for (const name of ['.env.local', '.env']) {
    let text;
    try {
      text = fs.readFileSync(path.join(dir, name), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      const m = /^\s*(EXPO_PUBLIC_[A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m && !(m[1] in values)) values[m[1]] = m[2];
    }
  }
  return values;
}

module.exports = { readEnvFiles };
