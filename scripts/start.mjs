// Builds the app and serves it; replaced by the stand-in server once it exists.
import { execSync } from 'node:child_process';
execSync('npx vite build', { stdio: 'inherit' });
execSync('npx vite preview --host 127.0.0.1 --port 8100 --strictPort', { stdio: 'inherit' });
