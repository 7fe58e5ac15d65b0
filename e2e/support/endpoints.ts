// Where the end-to-end runs find the development service and the built app. The defaults are the
// app's development ones (app/.env); E2E_*_PORT moves a run aside, e.g. beside `npm start`.
const port = (name: string, fallback: number): number => Number(process.env[name] ?? fallback);

export const servicePort = port('E2E_SERVICE_PORT', 8090);
export const sitePort = port('E2E_SITE_PORT', 8091);
export const appPort = port('E2E_APP_PORT', 4173);
/** The socket tap (socket_tap.ts): the built app's service origin, in front of the service. */
export const tapPort = port('E2E_TAP_PORT', 8092);
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
export const siteUrl = `http://127.0.0.1:${sitePort}`;
export const tapUrl = `http://127.0.0.1:${tapPort}`;
export const appUrl = `http://127.0.0.1:${appPort}/`;
/** The service runs with this fixed code, so the tests can type it. */
export const e2eSmsCode = '123456';
/** The service refuses the first upload of a file of this name, and takes it the next time. */
export const refusedOnceFileName = 'refused-once.pdf';
