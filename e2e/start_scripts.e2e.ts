import { expect, test } from '@playwright/test';
import { appUrl } from './support/endpoints';

const eagerMark = '//# allFunctionsCalledOnLoad\n';
/** Where React's production build sends its error codes: in React's chunk and nowhere else. */
const reactErrorPages = 'react.dev/errors';

// The mark counts only before any code: a plugin that writes something in front of it turns
// the start back into one compile after another on the page's thread.
test('the scripts the start runs are marked to compile as they stream in, and only those', async ({
  request,
}) => {
  const html = await (await request.get(appUrl)).text();
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  const preloaded = [
    ...new Set(
      [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]),
    ),
  ];
  const bootstrap = preloaded.find((href) => /\/bootstrap-[^/]+\.js$/.test(href));
  const code = async (path: string) => (await request.get(new URL(path, appUrl).href)).text();
  for (const path of [entry, bootstrap]) {
    expect(path, 'a start script the page names').toBeDefined();
    expect((await code(path!)).startsWith(eagerMark), path).toBe(true);
  }
  // React's DOM streams in beside the app's bulk, on a compiling thread of its own.
  const reactDom: string[] = [];
  for (const path of preloaded) {
    if ((await code(path)).includes(reactErrorPages)) reactDom.push(path);
  }
  expect(reactDom).toHaveLength(1);
  expect(reactDom[0]).not.toBe(bootstrap);
  expect((await code(reactDom[0])).startsWith(eagerMark)).toBe(true);
  // A screen loaded when first opened is compiled as its functions are first called.
  const lazy = /"(assets\/chat_list_screen-[^"]+\.js)"/.exec(await code(bootstrap!))?.[1];
  expect(lazy, 'the conversation screen is a chunk of its own').toBeDefined();
  expect((await code(`/${lazy}`)).includes(eagerMark.trim())).toBe(false);
});
