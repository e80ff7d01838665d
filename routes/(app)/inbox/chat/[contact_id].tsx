import { lazyRoute } from '@/shell/lazyRoute';
import { loadDateFns } from '@/utils/dateFns';

// The chat's day and time labels use date-fns, which arrives as a chunk of its own.
export default lazyRoute(() =>
  Promise.all([import('@/screens/inbox/chat/Chat'), loadDateFns()]).then(([m]) => m.Chat),
);
