/** The advertised name of the spreader controller, and of any stale connection to one. */
export const deviceName = 'UART Service';
export const SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** every message to the controller goes here */
export const CHARACTERISTIC_UUID_RX_READ_WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** the controller's messages arrive as notifications of this one */
export const CHARACTERISTIC_UUID_TX_REG = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
