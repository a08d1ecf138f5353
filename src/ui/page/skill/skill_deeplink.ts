import { debugLog } from '../../../helper/log';
import { platform } from '../../../platform/registry';

/** The host-level page that every skill button opens. */
export const routeActivity = 'RouteActivity';

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const badEscapePattern = /%(?![0-9A-Fa-f]{2})/;
const portPattern = /^\d*$/;

function invalid(reason: string): never {
  throw new URIError(`Not a valid URI: ${reason}`);
}

/** Throws for what no URI parser would accept; anything else is read leniently. */
function checkUri(text: string): void {
  if (badEscapePattern.test(text)) {
    invalid('malformed percent escape');
  }
  let rest = text;
  const schemeEnd = /^[^/?]*:/.exec(rest);
  if (schemeEnd !== null) {
    const scheme = schemeEnd[0].slice(0, -1);
    if (!schemePattern.test(scheme)) {
      invalid('malformed scheme');
    }
    rest = rest.slice(schemeEnd[0].length);
  }
  if (!rest.startsWith('//')) {
    return;
  }
  const authority = rest.slice(2).split(/[/?]/, 1)[0];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) {
      invalid('unclosed IP literal');
    }
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) {
      invalid('text after IP literal');
    }
    port = after.slice(1);
  } else {
    if (/[[\]]/.test(hostAndPort)) {
      invalid('bracket in host');
    }
    const colon = hostAndPort.indexOf(':');
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  }
  if (!portPattern.test(port)) {
    invalid('malformed port');
  }
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The arguments a skill action hands to the host: its query parameters once the action is
 * percent-decoded and every "#" made a "?", plus the action itself as "deeplink".
 * Throws a URIError when the action does not make a valid URI.
 */
export function deeplinkArguments(action: string): Record<string, string> {
  const text = decodeURIComponent(action).replace(/#/g, '?');
  checkUri(text);
  const queryStart = text.indexOf('?');
  const query = queryStart < 0 ? '' : text.slice(queryStart + 1);
  // A Map keeps keys such as "__proto__" from the service as plain entries.
  const entries = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') {
      continue;
    }
    const equals = part.indexOf('=');
    const key = decodeQueryComponent(equals < 0 ? part : part.slice(0, equals));
    entries.set(key, equals < 0 ? '' : decodeQueryComponent(part.slice(equals + 1)));
  }
  entries.set('deeplink', action);
  return Object.fromEntries(entries);
}

/** Opens "RouteActivity" in a new host container; an unusable action opens nothing and is logged. */
export async function handleDeeplink(action: string | null | undefined): Promise<void> {
  if (action === null || action === undefined) {
    debugLog('handleDeeplink: the block has no action');
    return;
  }
  let pageArguments: Record<string, string>;
  try {
    pageArguments = deeplinkArguments(action);
  } catch (error) {
    debugLog('handleDeeplink: ', error);
    return;
  }
  try {
    await platform('container').openPage(routeActivity, pageArguments, { inNewContainer: true });
  } catch (error) {
    debugLog('handleDeeplink: opening the host page failed: ', error);
  }
}
