import { loadConfig } from './config.js';
import { clearAll, createDb } from './db/index.js';
import { seed } from './seed/index.js';

// Puts the sample content back: every stored row (sign-ins included) is replaced.
const config = loadConfig();
const db = createDb(config.databaseFile);
clearAll(db);
await seed(db, { scale: config.seedScale, webHost: config.webHost });
db.close();
console.log(`Sample content restored in ${config.databaseFile}`);
