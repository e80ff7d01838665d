import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/screens/inbox/chat/Chat').then((m) => m.Chat));
