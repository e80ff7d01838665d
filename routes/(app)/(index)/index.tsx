export { Home as default } from '@/screens/leads/Home';
