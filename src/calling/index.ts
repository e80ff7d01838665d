export {
  CALL_OPTION,
  CALL_SHEET_TITLE,
  callContact,
  checkMicrophonePermission,
  dialNativeCall,
  onCallPress,
  requestMicrophonePermission,
  type CallPressArgs,
  type CallRequest,
} from './placement';
