import { ConfigReadError } from 'ixa/config/reader';

/**
 * The start page's last step. The application is loaded only once its configuration has been read, so
 * an unreadable record leaves an empty page and one clear line in the console.
 */
export async function boot(): Promise<void> {
  try {
    const [{ default: Application }, { default: config }] = await Promise.all([
      import('ixa/app'),
      import('ixa/config/environment'),
    ]);
    Application.create(config.APP);
  } catch (error) {
    if (error instanceof ConfigReadError) {
      console.error(error.message);
      return;
    }
    throw error;
  }
}
