export { AUTH_OPTIONS, SIGN_IN_SCOPE } from './authOptions';
export { deviceRegistration, getDevicePlatform, registerDevice } from './device';
export { SignInCompletion, useSignIn } from './signIn';
export { useLogout } from './signOut';
export { registerDeviceAtStartup, useStartupDeviceRegistration } from './startupRegistration';
export { TermsAndConditionsScreen } from './TermsAndConditionsScreen';
export { chatOrTermsRoute, type ThreadRoute } from './threadRoute';
export {
  deleteData,
  deleteOnLogout,
  getData,
  LOCAL_STORAGE,
  readTermsAccepted,
  saveData,
  saveTermsAccepted,
  setTermsAgent,
  type StorageKey,
} from './storage';
