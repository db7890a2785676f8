import { SOFTWARE_VERSION, type SpreaderMessage, isCardVersion } from './spreader-message';
import { inRegisterRange, isSpreaderRegister } from './spreader-register';

/** What one notification carried: its text (for the log) and the messages it holds, in order. */
export interface DecodedNotification {
  text: string;
  messages: unknown[];
}

// not fatal: bytes that are not UTF-8 become replacement characters and decoding goes on
const utf8 = new TextDecoder('utf-8');

/**
 * One notification on its own, never joined with another: text that is not JSON yields nothing;
 * a "regMulti" list fans out into one "reg" message per pair, in list order.
 */
export function decodeNotification(value: DataView | ArrayBufferView | ArrayBuffer): DecodedNotification {
  const bytes =
    value instanceof ArrayBuffer
      ? new Uint8Array(value)
      : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  const text = utf8.decode(bytes);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { text, messages: [] };
  }
  if (!text.includes('regMulti')) return { text, messages: [parsed] };
  const list =
    parsed !== null && typeof parsed === 'object' ? (parsed as { regMulti?: unknown }).regMulti : undefined;
  if (!Array.isArray(list)) return { text, messages: [] };
  return { text, messages: list.filter((pair) => Array.isArray(pair)).map((pair) => ({ reg: pair })) };
}

/**
 * The message when it has one of the controller's forms with a value the register can hold;
 * null for anything else (a foreign object, an unknown address, a value out of range).
 */
export function checkedMessage(message: unknown): SpreaderMessage | null {
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return null;
  const { reg, SoftwareVersion } = message as { reg?: unknown; SoftwareVersion?: unknown };
  if (reg !== undefined) {
    if (!Array.isArray(reg) || reg.length !== 2) return null;
    const [address, value] = reg as unknown[];
    if (address === SOFTWARE_VERSION) return isCardVersion(value) ? (message as SpreaderMessage) : null;
    return isSpreaderRegister(address) && inRegisterRange(address, value)
      ? (message as SpreaderMessage)
      : null;
  }
  return isCardVersion(SoftwareVersion) ? (message as SpreaderMessage) : null;
}
