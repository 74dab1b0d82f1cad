/** Who may drive the control API: this machine only, by a loopback address and host name. */

const LOOPBACK_ADDRESS = /^(127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/i;
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export const isLoopbackAddress = (address: string | undefined) =>
  address !== undefined && LOOPBACK_ADDRESS.test(address);

/**
 * The Host header names this machine. A page whose own name was made to point at 127.0.0.1
 * (DNS rebinding) still sends its own name here, so it is told apart from a local caller.
 */
export const isLoopbackHost = (host: string | undefined) =>
  host !== undefined && LOOPBACK_HOST.test(host);

/** A JSON body, which a page of another site cannot send without the browser asking first. */
export const isJsonType = (type: string | undefined) =>
  type !== undefined && /^application\/json\s*(;|$)/i.test(type);
