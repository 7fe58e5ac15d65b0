/// <reference lib="webworker" />
import { debugLog, describeError } from '../../common/debug_log';
import { shareTargetPath } from './share_target_path';
import { writeSharedContent } from './shared_content_store';

export function isShareTargetRequest(request: Request, origin: string): boolean {
  if (request.method !== 'POST') return false;
  const url = new URL(request.url);
  return url.origin === origin && url.pathname === shareTargetPath;
}

/** The shared text: the text and the link as the other app gave them, else the title. */
function sharedText(form: FormData): string {
  const field = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value.trim() : '';
  };
  const parts = [field('text'), field('url')].filter((part) => part !== '');
  const unique = parts.filter((part, i) => parts.indexOf(part) === i);
  return unique.length > 0 ? unique.join('\n') : field('title');
}

/**
 * Keeps what was shared and sends the window to the app's first screen, which offers it to
 * a conversation. Unreadable content is dropped; the app opens all the same.
 */
export async function keepSharedContent(
  request: Request,
  worker: ServiceWorkerGlobalScope = self as unknown as ServiceWorkerGlobalScope,
): Promise<Response> {
  try {
    const form = await request.formData();
    const files = form
      .getAll('files')
      .filter((value): value is File => typeof value !== 'string' && value.size > 0);
    await writeSharedContent(worker.caches, files, sharedText(form));
  } catch (error) {
    debugLog('shared content not kept', describeError(error));
  }
  return Response.redirect(new URL('/?shared', worker.location.origin).href, 303);
}
