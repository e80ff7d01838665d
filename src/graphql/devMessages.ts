import { IS_DEV } from '@/config/constants';

/**
 * Readable client warnings and errors, for development builds only. They load on demand, so
 * production builds never download them; without them the client still works, with codes.
 */
export async function loadDevelopmentMessages(isDev: boolean = IS_DEV): Promise<boolean> {
  if (!isDev) return false;
  try {
    const { loadDevMessages, loadErrorMessages } = await import('@apollo/client/dev');
    loadDevMessages();
    loadErrorMessages();
    return true;
  } catch (error) {
    console.log('Error loading the client messages: ', error);
    return false;
  }
}
