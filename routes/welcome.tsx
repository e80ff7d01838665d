export { WelcomeRoute as default } from '@/account/Welcome';
