export type { KeyPressEvent } from './keyPress';
export { isSendKey } from './sendKey';
