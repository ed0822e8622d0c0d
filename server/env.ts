import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/** The deployment values the stand-in shares with the app's development build. */
export interface StandInSettings {
  signSalt: string;
  uploadAppKey: string;
  uploadAppSecret: string;
  desKey: string;
  socketToken: string;
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Reads the same .env.development (and .env.development.local) the app's dev build uses. */
export function loadStandInSettings(root: string = REPO_ROOT, mode = 'development'): StandInSettings {
  const env = loadEnv(mode, root, 'VITE_');
  const text = (name: string) => env[name] ?? '';
  return {
    signSalt: text('VITE_SIGN_SALT'),
    uploadAppKey: text('VITE_UPLOAD_APP_KEY'),
    uploadAppSecret: text('VITE_UPLOAD_APP_SECRET'),
    desKey: text('VITE_DES_KEY'),
    socketToken: text('VITE_SOCKET_TOKEN'),
  };
}
