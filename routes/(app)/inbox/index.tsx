import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/screens/inbox/Inbox').then((m) => m.Inbox));
