export { RegistrationBlock as default } from '@/account/RegistrationBlock';
