// `npm start`: builds the app, then serves app, API and hub on one origin.
import { execSync } from 'node:child_process';
execSync('npx vite build', { stdio: 'inherit' });
execSync('npx tsx server/main.ts', { stdio: 'inherit' });
