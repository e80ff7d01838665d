export { CallScreen as default } from '@/calling/screens';
