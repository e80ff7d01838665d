export { TermsAndConditionsScreen as default } from '@/account/TermsAndConditionsScreen';
