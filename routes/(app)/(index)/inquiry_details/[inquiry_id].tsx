export { Inquiry as default } from '@/screens/leads/Inquiry';
