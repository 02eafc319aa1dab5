// The terms and conditions: their current version, which a person accepts in the app, and the
// page the app shows them on.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** The version (`date`) of the current terms: the day they took effect. */
export const TERMS_VERSION = Date.UTC(2024, 0, 1);
/**
 * Compared with the whole path in handleTermsHttp, so "/terms/" does not match.
 */
export const TERMS_PATH = '/terms';

/**
 * Builds the full page on each call. The version is the only part that varies; the wording is
 * fixed, so a change of the terms needs both new text here and a new TERMS_VERSION.
 */
function termsPage(version: number): string {
  // toISOString works in UTC, as Date.UTC does for the version, so the day does not shift with the
  // server's time zone. The first ten characters are year, month and day. A version that is not a
  // valid time makes it throw a RangeError.
  const effective = new Date(version).toISOString().slice(0, 10);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>vemora terms and conditions</title>
<style>
  body { font-family: -apple-system, "Helvetica Neue", Roboto, sans-serif; line-height: 1.5;
         color: #222; margin: 0 auto; max-width: 40rem; padding: 1.5rem; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Terms and conditions</h1>
<p>In effect from ${effective}.</p>
<h2>1. The service</h2>
<p>vemora lets the people around a home alarm system follow it, arm and disarm it, and be reached
when it raises an alarm. The people who use a system are its users; its backups are emergency
contacts who are reached only when no user answers.</p>
<h2>2. Your account</h2>
<p>You sign in with your phone number and a code sent to it by SMS. Keep your phone and the codes
to yourself: anyone who signs in with your number acts as you.</p>
<h2>3. Inviting people</h2>
<p>Invite only people who agree to be users or emergency contacts of your system. An invitation
is sent to the phone number you give and is valid for seven days.</p>
<h2>4. Alarms</h2>
<p>The service tells the system's people about alarms as fast as it can, but it depends on the
base station's power and connection and on the phones of the people concerned. It does not
replace a call to the emergency services.</p>
<h2>5. Your data</h2>
<p>We keep your phone number, the names you give, the events of your systems and the messages of
their alarm chats for as long as you use the service, and share them only with the people of the
systems you belong to.</p>
<h2>6. Changes</h2>
<p>When these terms change, the app asks you to accept the new version before you go on.</p>
</body>
</html>
`;
}

/** Serves the terms page; answers false for any other request. */
export function handleTermsHttp(
  req: IncomingMessage,
  res: ServerResponse,
  version: number,
): boolean {
  // req.url holds just a path, which URL cannot parse without a base; the host given here has no
  // effect on the result. Taking the pathname drops the query, so "/terms?x=1" still matches.
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  // Nothing has been written to the response at this point, so after false the caller can still
  // answer the request itself.
  if (pathname !== TERMS_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const page = termsPage(version);
  // The length is counted in bytes, since a character outside ASCII takes more than one in UTF-8
  // and page.length would then cut the page short. With no-cache a browser may store the page but
  // must check with the server before reusing it.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the same headers as GET, including the page's length, but no body.
  res.end(req.method === 'HEAD' ? undefined : page);
  return true;
}
