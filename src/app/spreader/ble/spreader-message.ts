import { SpreaderRegister } from './spreader-register';

/** The card's software version, in the "reg" form of its answer. */
export const SOFTWARE_VERSION = 'SoftwareVersion';

/**
 * One message of the link's stream: a register value, the card's software version (either form),
 * or the link's own note that notifications are on.
 */
export interface SpreaderMessage {
  reg?: [SpreaderRegister, number] | [typeof SOFTWARE_VERSION, string];
  SoftwareVersion?: string;
  subscribed?: [1];
}

/** The value of `address` when `message` reports it, else undefined. */
export function registerValue(message: SpreaderMessage, address: SpreaderRegister): number | undefined {
  const reg = message.reg;
  return reg && reg[0] === address ? (reg[1] as number) : undefined;
}

/** The software version when `message` carries one, in either of its forms. */
export function softwareVersion(message: SpreaderMessage): string | undefined {
  if (typeof message.SoftwareVersion === 'string') return message.SoftwareVersion;
  const reg = message.reg;
  return reg && reg[0] === SOFTWARE_VERSION ? String(reg[1]) : undefined;
}

/** The texts the app writes: one compact JSON object per message. */
export const outgoing = {
  write: (address: number, value: number) => JSON.stringify({ write: [address, value] }),
  read: (address: number) => JSON.stringify({ read: [address] }),
  cardInfo: () => JSON.stringify({ cardInfo: [1] }),
  readArray: (addresses: readonly number[]) => JSON.stringify({ ReadArray: [...addresses] }),
};
