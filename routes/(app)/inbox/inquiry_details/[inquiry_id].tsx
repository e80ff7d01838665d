import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/screens/leads/Inquiry').then((m) => m.Inquiry));
