import { SpreaderRegister } from './spreader-register';

/** The card's software version, in the "reg" form of its answer. */
export const SOFTWARE_VERSION = 'SoftwareVersion';

/** Cards answer with their version as text or as a bare number, depending on their firmware. */
export type CardVersion = string | number;

/** Whether `value` can be a card's version: text, or a finite number. */
export const isCardVersion = (value: unknown): value is CardVersion =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * One message of the link's stream: a register value, the card's software version (either form),
 * or the link's own note that notifications are on.
 */
export interface SpreaderMessage {
  reg?: [SpreaderRegister, number] | [typeof SOFTWARE_VERSION, CardVersion];
  SoftwareVersion?: CardVersion;
  subscribed?: [1];
}

/** The value of `address` when `message` reports it, else undefined. */
export function registerValue(message: SpreaderMessage, address: SpreaderRegister): number | undefined {
  const reg = message.reg;
  return reg && reg[0] === address ? (reg[1] as number) : undefined;
}

/** The software version as text when `message` carries one, in either form and of either type. */
export function softwareVersion(message: SpreaderMessage): string | undefined {
  if (isCardVersion(message.SoftwareVersion)) return String(message.SoftwareVersion);
  const reg = message.reg;
  return reg && reg[0] === SOFTWARE_VERSION && isCardVersion(reg[1]) ? String(reg[1]) : undefined;
}

/** The texts the app writes: one compact JSON object per message. */
export const outgoing = {
  write: (address: number, value: number) => JSON.stringify({ write: [address, value] }),
  read: (address: number) => JSON.stringify({ read: [address] }),
  cardInfo: () => JSON.stringify({ cardInfo: [1] }),
  readArray: (addresses: readonly number[]) => JSON.stringify({ ReadArray: [...addresses] }),
};
